/*
 * Checks the three steps that turn deployment settings into the page's content security policy.
 * janusOriginsFrom reads the list of media server origins or derives one for local servers,
 * contentSecurityPolicy builds the policy text from the settings, and withPolicy writes a policy
 * into the HTML. The tests call each step on its own with plain strings and objects, so no export
 * has to run.
 */
import { contentSecurityPolicy, janusOriginsFrom, withPolicy } from '../../scripts/web-csp';

// The web page's policy, built from the deployment settings at export time.

const production = {
  apiUrl: 'https://api.example.com/app/api/',
  socketUrl: 'https://socket.example.com:1071',
  agreementsOrigin: 'https://sozlesme.example.com',
  janusOrigins: ['wss://janus1.example.com', 'wss://janus2.example.com'],
};

/**
 * Splits the policy at semicolons and takes the first word of each part as its name: `object-src
 * 'none'` becomes the key object-src with the list ['none'], where the single quotes belong to the
 * value. Order within a list is kept, and the comparisons below depend on it.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['frame-src', ['https://sozlesme.example.com']],
    ['object-src', ["'none'"]],
    [
      'connect-src',
      [
        "'self'",
        'https://api.example.com',
        'https://socket.example.com:1071',
        'wss://socket.example.com:1071',
        'wss://janus1.example.com',
        'wss://janus2.example.com',
        'data:',
        'blob:',
      ],
    ],
  ])('%s for a TLS deployment', (name, values) => {
    // For connect-src the API address is cut down to its origin, so /app/api/ is gone, and the
    // socket address appears twice, as https and as wss, with its port 1071 kept in both.
    expect(directives(contentSecurityPolicy(production)).get(name)).toEqual(values);
  });

  it('gives the local stand-in servers their plain http and ws forms', () => {
    const policy = directives(
      contentSecurityPolicy({
        apiUrl: 'http://127.0.0.1:18080/app/api/',
        socketUrl: 'http://127.0.0.1:18071',
        agreementsOrigin: 'http://127.0.0.1:18080',
        janusOrigins: ['ws://127.0.0.2:8188'],
      }),
    );
    // The socket's second form follows the scheme of its address: http gives ws here, as https
    // gives wss above.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:18080',
      'http://127.0.0.1:18071',
      'ws://127.0.0.1:18071',
      'ws://127.0.0.2:8188',
      'data:',
      'blob:',
    ]);
    expect(policy.get('frame-src')).toEqual(['http://127.0.0.1:18080']);
  });

  it('never allows inline or evaluated script', () => {
    // The empty fallback only satisfies the type. That script-src is present at all is checked in
    // the table above.
    const script = directives(contentSecurityPolicy(production)).get('script-src') ?? [];
    expect(script).not.toContain("'unsafe-inline'");
    expect(script).not.toContain("'unsafe-eval'");
  });
});

describe('janusOriginsFrom', () => {
  const local = { apiUrl: 'http://127.0.0.1:8080/app/api/', socketUrl: 'http://localhost:1071' };

  it.each([
    ['unset, servers on this machine', undefined, local, ['ws://127.0.0.1:*', 'ws://localhost:*']],
    ['empty, servers on this machine', '', local, ['ws://127.0.0.1:*', 'ws://localhost:*']],
    [
      'listed with a comma',
      'wss://janus1.example.com, wss://janus2.example.com',
      production,
      ['wss://janus1.example.com', 'wss://janus2.example.com'],
    ],
    [
      'listed with spaces, ports and a wildcard host',
      'wss://janus.example.com:8989 wss://*.media.example.com ws://127.0.0.2:*',
      production,
      ['wss://janus.example.com:8989', 'wss://*.media.example.com', 'ws://127.0.0.2:*'],
    ],
  ])('%s', (_name, value, servers, expected) => {
    expect(janusOriginsFrom(value, servers)).toEqual(expected);
  });

  // One server beyond this machine is enough to make the setting compulsory, as the second row
  // shows. The last row uses local servers, yet still throws: a list that is given is checked
  // entry by entry, and one bad entry refuses the whole of it.
  it.each([
    ['unset for servers beyond this machine', undefined, production, /CSP_JANUS_ORIGINS is not set/],
    ['unset when only the API is local', undefined, { ...production, apiUrl: local.apiUrl }, /is not set/],
    ['a bare scheme', 'wss:', production, /wss: is not a ws:\/\/ or wss:\/\/ origin/],
    ['any host', 'wss://*', production, /is not a ws/],
    ['a web origin', 'https://janus.example.com', production, /is not a ws/],
    ['an address with a path', 'wss://janus.example.com/janus', production, /is not a ws/],
    ['a list with one bad entry', 'wss://janus.example.com ws:', local, /ws: is not/],
  ])('refuses %s', (_name, value, servers, message) => {
    expect(() => janusOriginsFrom(value, servers)).toThrow(message);
  });
});

describe('withPolicy', () => {
  // The charset comes first and a preload follows, which gives the position test something on
  // either side of the policy.
  const page = '<html><head>\n<meta charset="utf-8" />\n<link rel="preload" href="/f.woff2" /></head></html>';

  // A policy in a meta element does not apply to what the parser has met before it, so the preload
  // has to come after it.
  it('puts the policy right after the charset, before anything it covers', () => {
    const html = withPolicy(page, "default-src 'self'");
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('preload'));
  });

  it('replaces an earlier policy instead of adding a second', () => {
    // The inner call leaves a page that already has a policy. After the outer call the count must
    // still be one, with the later text in place.
    const html = withPolicy(withPolicy(page, "default-src 'none'"), "default-src 'self'");
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(html).toContain(`content="default-src 'self'"`);
  });

  it('refuses a page without a charset rather than place the policy too late', () => {
    // The charset element is the anchor for the insertion, so without it the function throws
    // instead of returning the page without a policy.
    expect(() => withPolicy('<html><head></head></html>', "default-src 'self'")).toThrow();
  });
});
