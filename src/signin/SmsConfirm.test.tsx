/*
 * Drives the code screen from typing to landing, with fake services in place of the server, the
 * stored preferences and the navigator. Each case types into the field, presses the button,
 * flushes pending work and then answers the recorded request by its action name. A request has to
 * be taken and answered before the next one can be expected, which is why flushes and replies
 * alternate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getExactText } from '../../test/exactText';
import { flush, renderScreen } from '../navigation/renderScreen';
import { createFakeServices, FakePrefs } from '../platform/fakes';
import { SmsConfirm } from './SmsConfirm';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen as if Login had led to it. Pass a prefilled `FakePrefs` to control what is
 * stored beforehand or to inspect the writes afterwards.
 */
function open(prefs: FakePrefs = new FakePrefs()) {
  return renderScreen(SmsConfirm, 'SmsConfirm', {
    params: { phone: '0 (555) 000 0001', auth: 'T1' },
    services: createFakeServices({ prefs }),
    stack: ['LaunchScreen', 'Login', 'SmsConfirm'],
  });
}

const code = () => screen.getByTestId('code-input');
/** The field's input as the screen's ref holds it: the component around the host element. */
const focusTarget = () => {
  let node = code().parent;
  // Climbs from the host element to the nearest ancestor whose instance has a `focus` method.
  // Nodes without an instance, such as function components, are passed over; running out of
  // parents ends in the error below.
  while (node && typeof (node.instance as { focus?: unknown } | null)?.focus !== 'function')
    node = node.parent;
  if (!node) throw new Error('no focusable input');
  return node.instance as { focus(): void };
};

describe('SmsConfirm', () => {
  it('shows the number it was sent to', () => {
    open();
    expect(getExactText('0 (555) 000 0001 numaralı telefona onay\nkodu gönderildi.')).toBeTruthy();
  });

  it('keeps digits and full stops only, and refuses a short code', async () => {
    const view = open();
    fireEvent.changeText(code(), '1a.');
    expect(code().props.value).toBe('1.');
    // The filter drops the `x` and leaves `1.2`, three characters where four are needed, so the
    // press shows the error and no request goes out.
    fireEvent.changeText(code(), '1.2x');
    fireEvent.press(getExactText('Kodu Gir'));
    await flush();
    expect(getExactText('*Lütfen doğrulama kodunu giriniz.')).toBeTruthy();
    expect(view.services.request.calls).toHaveLength(0);
  });

  it.each([
    ['"0"', '0', 'ProfilePhoto'],
    ['absent', undefined, 'Main'],
  ])('stores auth, then userInfo, then resets to one route (set-up %s)', async (_n, setupFinished, route) => {
    // This stored id has to come back as `onetoken` in the subscribe request further down.
    const prefs = new FakePrefs({ onesignal_id: 'push-7' });
    const view = open(prefs);
    let writesAtReset: unknown[] = [];
    // Wraps the navigator's reset to copy the writes made up to that moment. Looking at the writes
    // after the test would also pass if they came later than the reset, and then the next screen
    // could open without its data.
    const reset = view.navigator.reset;
    view.navigator.reset = ((...args: Parameters<typeof reset>) => {
      writesAtReset = [...prefs.writes];
      reset(...args);
    }) as typeof reset;

    fireEvent.changeText(code(), '1234');
    fireEvent.press(getExactText('Kodu Gir'));
    await flush();
    expect(view.services.request.take('coachSmsConfirm').fields).toEqual({ code: '1234', auth: 'T1' });
    act(() => view.services.request.take('coachSmsConfirm').respond({ status: true }));
    await flush();
    expect(view.services.request.take('oneSignalSubscribe').fields).toEqual({
      auth: 'T1',
      onetoken: 'push-7',
    });
    // In the absent case the key is left out of the record altogether. That counts as a finished
    // set-up and leads to Main, while "0" leads to ProfilePhoto.
    const record =
      setupFinished === undefined ? { name: 'Ayşe' } : { name: 'Ayşe', setup_finished: setupFinished };
    act(() => view.services.request.take('getCoachInfo').respond({ status: true, data: record }));
    await flush();
    expect(writesAtReset).toEqual([
      ['set', 'auth', 'T1'],
      ['set', 'userInfo', JSON.stringify(record)],
    ]);
    expect(view.navigator.stack.map((r) => r.name)).toEqual([route]);
  });

  it('shows a refused code in the snackbar and stays', async () => {
    const view = open();
    fireEvent.changeText(code(), '9999');
    fireEvent.press(getExactText('Kodu Gir'));
    await flush();
    act(() =>
      view.services.request.take('coachSmsConfirm').respond({ status: false, data: 'Onay kodu hatalı' }),
    );
    expect(getExactText('Onay kodu hatalı')).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#E74C3C' });
    // An empty call list shows that a refusal neither resets nor goes back.
    expect(view.navigator.calls).toEqual([]);
  });

  it.each([
    ['a code the server refuses', '9999', true],
    ['a code too short to send', '99', false],
  ])('after %s the field has the focus again, so the next digits land in it', async (_n, typed, sent) => {
    const view = open();
    const focus = jest.spyOn(focusTarget(), 'focus');
    // If `focus` is already a mock, `spyOn` returns it along with its earlier calls. Clearing it
    // makes the final check count just the calls made from here on.
    focus.mockClear();
    fireEvent.changeText(code(), typed);
    fireEvent.press(getExactText('Kodu Gir'));
    await flush();
    // The short code is stopped on the screen, so in that case there is no request to answer.
    if (sent)
      act(() =>
        view.services.request.take('coachSmsConfirm').respond({ status: false, data: 'Onay kodu hatalı' }),
      );
    expect(focus).toHaveBeenCalled();
  });
});
