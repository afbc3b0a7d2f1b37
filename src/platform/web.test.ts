/**
 * @jest-environment jsdom
 */
import { systemAlert } from './alert.web';
import { network } from './network.web';
import { preferences } from './preferences.web';

function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return [...dialog.querySelectorAll('button')];
}

afterEach(() => {
  for (const dialog of dialogs()) dialog.remove();
  localStorage.clear();
});

describe('web system alert', () => {
  it('shows title, message and buttons, and closes before the pressed button runs', () => {
    const seen: string[] = [];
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
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Hata']);
  });
});

describe('web preferences', () => {
  it('keeps texts per key and answers multiGet in the order asked', async () => {
    await preferences.set('auth', 'token-1');
    await preferences.set('onboarding', 'true');
    await preferences.remove('auth');
    expect(await preferences.get('auth')).toBeNull();
    expect(await preferences.multiGet(['onboarding', 'userInfo', 'auth'])).toEqual(['true', null, null]);
  });
});

describe('web network watcher', () => {
  it('reports the current state at once, then each change, until unsubscribed', () => {
    const reports: boolean[] = [];
    const stop = network.subscribe((connected) => reports.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([navigator.onLine, false, true]);
  });
});
