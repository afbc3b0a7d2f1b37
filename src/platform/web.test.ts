/**
 * @jest-environment jsdom
 */
import { systemAlert } from './alert.web';
import { describeBrowser } from './browserDevice';
import { network } from './network.web';
import { preferences } from './preferences.web';

/**
 * Alerts are looked up in the whole document, in document order, so the first one shown comes
 * first in the list.
 */
function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return [...dialog.querySelectorAll('button')];
}

// The document and localStorage outlive a single test. An alert left open would be counted by the
// next test's dialogs(), and a stored text would be read back.
afterEach(() => {
  for (const dialog of dialogs()) dialog.remove();
  localStorage.clear();
});

describe('web system alert', () => {
  it('shows title, message and buttons, and closes before the pressed button runs', () => {
    const seen: string[] = [];
    // The handler notes how many dialogs exist at the moment it runs. A count of 0 proves the
    // alert was already gone by then, so a handler may show another alert without meeting the old
    // one.
    systemAlert.show('Bildirimlere izin verin', 'Satır 1\nSatır 2', [
      { text: 'Ayarları aç', onPress: () => seen.push(`settings, open: ${dialogs().length}`) },
      { text: 'Vazgeç' },
    ]);
    const [dialog] = dialogs();
    expect(dialog.textContent).toContain('Bildirimlere izin verin');
    expect(dialog.textContent).toContain('Satır 1\nSatır 2');
    expect(buttonsOf(dialog).map((b) => b.textContent)).toEqual(['Ayarları aç', 'Vazgeç']);

    buttonsOf(dialog)[0].click();
    expect(seen).toEqual(['settings, open: 0']);
  });

  it('stacks alerts and gives a button-less one an OK', () => {
    systemAlert.show('Hata', 'fetch failed', [{ text: 'Tamam' }]);
    systemAlert.show('Hata - 204', 'No Content');
    expect(dialogs()).toHaveLength(2);
    const [, second] = dialogs();
    expect(buttonsOf(second).map((b) => b.textContent)).toEqual(['OK']);
    buttonsOf(second)[0].click();
    // Pressing the second alert's OK removes that alert alone; the first, found by its aria-label,
    // stays open.
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Hata']);
  });
});

describe('web preferences', () => {
  it('keeps texts per key and answers multiGet in the order asked', async () => {
    await preferences.set('auth', 'token-1');
    await preferences.set('onboarding', 'true');
    await preferences.remove('auth');
    expect(await preferences.get('auth')).toBeNull();
    // 'userInfo' was never stored and 'auth' was removed: both read as null, and each keeps its
    // place in the answer, so callers can destructure by position.
    expect(await preferences.multiGet(['onboarding', 'userInfo', 'auth'])).toEqual(['true', null, null]);
  });
});

describe('web network watcher', () => {
  it('reports the current state at once, then each change, until unsubscribed', () => {
    const reports: boolean[] = [];
    const stop = network.subscribe((connected) => reports.push(connected));
    // An event dispatched by hand leaves navigator.onLine as it was, so the false expected below
    // has to come from the event itself.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // Three reports from three events plus the immediate one: the offline event after stop() adds
    // nothing.
    expect(reports).toEqual([navigator.onLine, false, true]);
  });
});

describe('web device description from the user-agent text', () => {
  // Several texts name more than one system: Android ones also say Linux, and the iPhone and iPad
  // ones say "like Mac OS X". The more specific name has to win. Versions come out dotted (17_4_1
  // becomes 17.4.1), and a model loses its Build suffix.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: 'K', os: 'Android', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      { model: 'Pixel 7', os: 'Android', osVersion: '13' },
    ],
    [
      'Mozilla/5.0 (Android 14; Mobile; rv:123.0) Gecko/123.0 Firefox/123.0',
      { model: null, os: 'Android', osVersion: '14' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      { model: 'iPhone', os: 'iOS', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { model: 'iPad', os: 'iOS', osVersion: '16.6' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { model: null, os: 'Windows', osVersion: '10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      { model: null, os: 'macOS', osVersion: '10.15.7' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      { model: null, os: 'Linux', osVersion: '' },
    ],
    ['', { model: null, os: null, osVersion: '' }],
  ])('%s', (userAgent, expected) => {
    // An unknown model or system is null, while an unknown version is an empty string, as the
    // Linux and empty rows show.
    expect(describeBrowser(userAgent)).toEqual(expected);
  });
});
