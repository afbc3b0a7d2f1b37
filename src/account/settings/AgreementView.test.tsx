/*
 * Checks where an address met inside the agreement page ends up: in the view, outside through the
 * app's linking service, or nowhere. Each test renders the view with fake services, fires the
 * load-request handler found on the native element, and reads the answer from the stubbed native
 * module. A spy on Linking and the fake service's `opened` list tell the two ways out apart.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, NativeModules } from 'react-native';
import { stubNativeModules } from '../../../test/nativeStubs';
import { settings } from '../../core/settings';
import { createFakeServices } from '../../platform/fakes';
import { ServicesProvider } from '../../platform/ServicesContext';
import { siteOrigin } from './sites';

// Addresses met inside the agreement view go through the real web-view library's load-request
// code, which hands anything outside `originWhitelist` to the system before the app is asked.

// The library looks its native module up while it loads: stand it in first.
stubNativeModules(['RNCWebViewModule']);
/**
 * A require and not an import: imports are hoisted above the stub call, so the library would look
 * for its native module before the stub exists.
 */
const { AgreementView } = require('./AgreementView') as typeof import('./AgreementView');

/**
 * Has to be a page of the agreements site, since the view renders nothing for other addresses and
 * there would be no handler to find.
 */
const page = `${siteOrigin(settings.agreementsHost)}/agreements/egitmen_kullanim_kosullari.php`;

function renderView() {
  const services = createFakeServices();
  render(
    <ServicesProvider services={services}>
      <AgreementView url={page} title="Kullanım Koşulları" onLoaded={() => {}} />
    </ServicesProvider>,
  );
  // The native view's own handler: the library's wrapper around the app's rule.
  const host = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onShouldStartLoadWithRequest === 'function',
  )[0];
  const native = NativeModules.RNCWebViewModule as { shouldStartLoadWithLockIdentifier: jest.Mock };
  // Goes up by one per request, so an answer can be matched to its own request.
  let lock = 0;
  const load = async (url: string) => {
    lock += 1;
    await act(async () => {
      host.props.onShouldStartLoadWithRequest({
        nativeEvent: { url, isTopFrame: true, lockIdentifier: lock, navigationType: 'click' },
      });
    });
    // The library answers through the native module, with the decision first and the lock number
    // second. Without an answer the result is undefined, which fails both toBe(true) and
    // toBe(false).
    const answer = native.shouldStartLoadWithLockIdentifier.mock.calls.find(([, id]) => id === lock);
    return answer?.[0];
  };
  return { services, load };
}

/**
 * Catches addresses the library hands to the system itself; the app's own openings are recorded by
 * the fake linking service instead.
 */
let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('AgreementView over the real web-view library', () => {
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'tel:+905550000001',
    'sms:+905550000001?body=merhaba',
    'whatsapp://send?phone=905550000001',
  ])('%s goes nowhere: neither the system nor the app opens it', async (url) => {
    // A false answer alone is not enough, as an address opened elsewhere is refused inside the
    // view too; both ways out must also stay unused.
    const { services, load } = renderView();
    expect(await load(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(services.linking.opened).toEqual([]);
  });

  it('a page of the agreements site loads inside', async () => {
    const { services, load } = renderView();
    expect(await load(`${siteOrigin(settings.agreementsHost)}/agreements/egitmen_aydinlatma_metni.php`)).toBe(
      true,
    );
    expect(openURL).not.toHaveBeenCalled();
    expect(services.linking.opened).toEqual([]);
  });

  it("another web page opens outside through the app's own rule", async () => {
    const { services, load } = renderView();
    expect(await load('https://example.org/about')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(services.linking.opened).toEqual(['https://example.org/about']);
  });
});
