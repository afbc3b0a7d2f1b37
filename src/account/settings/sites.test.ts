/*
 * Checks how a host setting becomes a full address, and how an address met in the agreement view
 * is routed. Hosts are passed in explicitly, so the results do not depend on the app's settings.
 */
import {
  agreementAddress,
  agreementPages,
  agreementRoute,
  deletionAddress,
  type WebViewRoute,
} from './sites';

describe('site addresses', () => {
  it.each([
    ['sozlesme.example.com', 'https://sozlesme.example.com/agreements/egitmen_acik_riza_metni.php'],
    ['sozlesme.example.com/', 'https://sozlesme.example.com/agreements/egitmen_acik_riza_metni.php'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/agreements/egitmen_acik_riza_metni.php'],
    ['localhost:8080', 'http://localhost:8080/agreements/egitmen_acik_riza_metni.php'],
    // Only a real loopback address goes without TLS.
    ['127.0.0.1.example.com', 'https://127.0.0.1.example.com/agreements/egitmen_acik_riza_metni.php'],
  ])('agreements host %s', (host, address) => {
    // The host with a slash at its end must give the same address as the one without, not a double
    // slash before the path.
    expect(agreementAddress(agreementPages[0], host)).toBe(address);
  });

  it('the deletion page lives on the website host', () => {
    expect(deletionAddress('www.example.com')).toBe('https://www.example.com/cancel-membership');
  });
});

describe('where an address inside the agreement view goes', () => {
  const host = 'sozlesme.example.com';
  it.each<[string, WebViewRoute]>([
    ['https://sozlesme.example.com/agreements/egitmen_kullanim_kosullari.php', 'inside'],
    ['HTTPS://Sozlesme.Example.com/other?x=1', 'inside'],
    ['http://sozlesme.example.com/agreements/x.php', 'outside'],
    ['https://sozlesme.example.com:8443/x', 'outside'],
    ['https://sozlesme.example.com.evil.test/x', 'outside'],
    ['https://evil.test/?u=https://sozlesme.example.com/', 'outside'],
    ['https://sozlesme.example.com@evil.test/', 'blocked'],
    ['javascript:alert(1)', 'blocked'],
    ['intent://x#Intent;end', 'blocked'],
    ['file:///etc/passwd', 'blocked'],
    ['about:blank', 'blocked'],
  ])('%s → %s', (url, route) => {
    // Whole origins are compared, so another scheme or port leads outside, while capitals make no
    // difference. In an authority with "@", the real host is what follows the sign, and such an
    // address is blocked.
    expect(agreementRoute(url, host)).toBe(route);
  });
});
