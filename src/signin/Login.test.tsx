/*
 * Drives the phone-number screen with rendered events against fake services, and checks what the
 * field shows, what goes out as coachLogin and where the navigator ends up. The screen is mounted
 * through open(), and the field is edited key by key with typeDigits or in one go with changeText.
 * Sending is asynchronous, so flush() is awaited between the press and the look at the request
 * fake. An answer is given by taking the waiting call and responding inside act, which renders the
 * resulting state before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { Login } from './Login';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The test renderer performs no layout, so the event is fired by hand. Without it the page view
 * would not be logged, and the device would not be described until the first send.
 */
function open() {
  const view = renderScreen(Login, 'Login', { stack: ['LaunchScreen', 'Login'] });
  fireEvent(screen.getByTestId('login-screen'), 'layout', layout);
  return view;
}

const field = () => screen.getByTestId('phone-input');

/** Types like a keyboard at the end of the field: the shown text plus one key. */
function typeDigits(digits: string) {
  // The field is read again for every key because the mask reshapes the text in between: the last
  // key of a full number turns "0 (555) 000 000" into "0 (555) 000 0001".
  for (const d of digits) fireEvent.changeText(field(), `${field().props.value}${d}`);
}

describe('Login', () => {
  it('logs its page view and puts "0" into the empty field on focus', () => {
    const view = open();
    // The whole list is compared, so a second page view would fail the case as well.
    expect(view.services.analytics.events).toEqual([{ name: 'page_view', params: { pageName: 'Login' } }]);
    fireEvent(field(), 'focus');
    expect(field().props.value).toBe('0');
  });

  // Focusing supplies the leading 0. Nine more digits give "0 (555) 000 000", which is 15
  // characters and refused without a request; the tenth makes 16 and is sent.
  it.each([
    ['one digit short (15 characters)', '555000000', false],
    ['the full shaped number', '5550000001', true],
  ])('%s', async (_name, digits, sent) => {
    const view = open();
    fireEvent(field(), 'focus');
    typeDigits(digits);
    fireEvent.press(getExactText('Onay Kodu Gönder'));
    await flush();
    expect(view.services.request.calls.length).toBe(sent ? 1 : 0);
    expect(queryExactText('*Lütfen doğru telefon numarası giriniz.') !== null).toBe(!sent);
    if (sent) expect(view.services.request.take('coachLogin').fields.phone).toBe('0 (555) 000 0001');
  });

  // The first 0 typed after focusing merges with the one focusing supplied, so a full number comes
  // out the same with or without it. A further 0 counts as a digit of the number: "0 (50" holds a
  // 5 that nobody typed.
  it.each([
    ['typed the usual way, with its own leading 0', [{ type: '05550000001' }], '0 (555) 000 0001'],
    ['typed without the leading 0', [{ type: '5550000001' }], '0 (555) 000 0001'],
    ['a 0 typed after the coach cleared the field and typed one', [{ clear: true }, { type: '00' }], '0 (50'],
    ['a second 0 typed later', [{ type: '0' }, { type: '0' }], '0 (50'],
    ['pasted over the field', [{ paste: '05550000001' }], '0 (555) 000 0001'],
  ])('after focus, %s', (_name, edits, shown) => {
    open();
    fireEvent(field(), 'focus');
    for (const edit of edits as { type?: string; clear?: boolean; paste?: string }[]) {
      if (edit.clear) fireEvent.changeText(field(), '');
      if (edit.paste) fireEvent.changeText(field(), edit.paste);
      if (edit.type) typeDigits(edit.type);
    }
    expect(field().props.value).toBe(shown);
  });

  it.each([
    ['5321234567', '0 (532) 123 4567'],
    ['05321234567', '0 (532) 123 4567'],
  ])('keeps the 0 when %s is typed before the field has shown it', async (digits, sent) => {
    const view = open();
    // The first key lands before the render that shows the "0" focusing gave: the edit is
    // made on the empty field.
    act(() => {
      // Both handlers come from the same render and run inside one act, so no render falls between
      // them. Two separate fireEvent calls would show the "0" first and miss this case.
      field().props.onFocus();
      field().props.onChangeText(digits[0]);
    });
    typeDigits(digits.slice(1));
    expect(field().props.value).toBe(sent);
    fireEvent.press(screen.getByText('Onay Kodu Gönder'));
    await flush();
    expect(view.services.request.take('coachLogin').fields.phone).toBe(sent);
  });

  it('sends a pasted bare 11-digit number as pasted, with the device description', async () => {
    const view = open();
    // No focus comes first here, so the screen has put no 0 of its own into the field. The field
    // shows the shaped number while the state keeps the bare text, and the bare text is what is
    // sent.
    fireEvent.changeText(field(), '05550000001');
    expect(field().props.value).toBe('0 (555) 000 0001');
    fireEvent.press(getExactText('Onay Kodu Gönder'));
    await flush();
    const call = view.services.request.take('coachLogin');
    // call.data is a list of pairs, so this pins the order of the fields as well as their names.
    // The values are checked below, except for udid and the two versions.
    expect(call.data.map(([name]) => name)).toEqual([
      'phone',
      'udid',
      'device_type',
      'device_model',
      'app_version',
      'os_version',
    ]);
    expect(call.fields).toMatchObject({
      phone: '05550000001',
      device_type: 'phone',
      device_model: ' Test Phone',
    });
  });

  it('goes to SmsConfirm with the number and the token, and shows a refusal in the snackbar', async () => {
    const view = open();
    fireEvent.changeText(field(), '05550000001');
    fireEvent.press(getExactText('Onay Kodu Gönder'));
    await flush();
    act(() =>
      view.services.request.take('coachLogin').respond({ status: false, data: 'Kayıtlı eğitmen bulunamadı' }),
    );
    expect(getExactText('Kayıtlı eğitmen bulunamadı')).toBeTruthy();
    // A refusal is the red bar with the cross.
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#E74C3C' });
    // The cross is hidden from accessibility queries, so it has to be asked for explicitly.
    expect(screen.getByTestId('snackbar-cross', { includeHiddenElements: true })).toBeTruthy();
    expect(view.navigator.calls).toEqual([]);

    // A second press after the refusal shows that the flow accepts a new attempt, with the number
    // still in the field.
    fireEvent.press(getExactText('Onay Kodu Gönder'));
    await flush();
    expect(screen.getByTestId('login-send').props.accessibilityState).toMatchObject({ busy: true });
    act(() => view.services.request.take('coachLogin').respond({ status: true, data: { auth: 'T9' } }));
    expect(view.navigator.stack.map((r) => [r.name, r.params])).toEqual([
      ['LaunchScreen', undefined],
      ['Login', undefined],
      ['SmsConfirm', { phone: '05550000001', auth: 'T9' }],
    ]);
  });
});
