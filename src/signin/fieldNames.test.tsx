/*
 * Runs the same two checks on the phone field and the code field: how each is named and offered to
 * autofill, and how a refused entry is announced. The `cases` table holds what differs between the
 * screens, including how to open them, and `describe.each` applies the checks to each row. A last
 * test covers the visible label, which concerns the phone field alone.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { asRendered, getExactText } from '../../test/exactText';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { Login } from './Login';
import { SmsConfirm } from './SmsConfirm';

// What a screen reader and the system's autofill learn about the two sign-in fields.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Login has to stay first, as the last test opens it through `cases[0]`. `send` and `error` are
 * the exact texts on screen, the error with the star that ErrorLine puts before it.
 */
const cases = [
  {
    screenName: 'Login',
    // Login also gets a layout event here, which the test renderer does not send by itself.
    open: () => {
      renderScreen(Login, 'Login', { stack: ['LaunchScreen', 'Login'] });
      fireEvent(screen.getByTestId('login-screen'), 'layout', layout);
    },
    testID: 'phone-input',
    name: 'Cep Telefonu Numarası',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    send: 'Onay Kodu Gönder',
    error: '*Lütfen doğru telefon numarası giriniz.',
  },
  {
    screenName: 'SmsConfirm',
    open: () => {
      renderScreen(SmsConfirm, 'SmsConfirm', {
        params: { phone: '0 (555) 000 0001', auth: 'T1' },
        stack: ['LaunchScreen', 'Login', 'SmsConfirm'],
      });
    },
    testID: 'code-input',
    name: 'Onay kodu',
    // Android's autofill knows the SMS code by its own name.
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
    send: 'Kodu Gir',
    error: '*Lütfen doğrulama kodunu giriniz.',
  },
];

describe.each(cases)(
  '$screenName field',
  ({ open, testID, name, autoComplete, textContentType, send, error }) => {
    it('is found by its name and offers the system autofill', () => {
      open();
      const field = screen.getByLabelText(name);
      expect(field.props.testID).toBe(testID);
      // The name must lead to the host input itself, not to a wrapper around it, since that is the
      // element the system reads.
      expect(field.type).toBe('TextInput');
      expect(field.props.autoComplete).toBe(autoComplete);
      expect(field.props.textContentType).toBe(textContentType);
    });

    it('a refused entry marks the field invalid and its error line is announced', async () => {
      open();
      // An empty field counts as valid until the first press, so nothing is reported as wrong on
      // arrival.
      expect(screen.getByTestId(testID).props['aria-invalid']).toBe(false);
      // Nothing has been typed, so the press sends an empty entry, which both screens refuse.
      fireEvent.press(getExactText(send));
      await flush();
      // Looked up again after the press, so that the props come from the latest drawing.
      const field = screen.getByTestId(testID);
      expect(field.props['aria-invalid']).toBe(true);
      // The field points at its error line, whose live region is there before the line appears.
      const id = field.props['aria-describedby'];
      // The search by `nativeID` finds the components that pass the id on as well as the host
      // element. Host elements have a string as their type, which picks out the one that is really
      // rendered.
      const region = screen.UNSAFE_getAllByProps({ nativeID: id }).find((n) => typeof n.type === 'string')!;
      expect(within(region).getByText(error, asRendered)).toBeTruthy();
      expect(region.props['aria-live']).toBe('assertive');
      expect(region.props.accessibilityLiveRegion).toBe('assertive');
    });
  },
);

it('the phone field is named by the visible label next to it', () => {
  cases[0].open();
  // The link runs by id: the field's `aria-labelledby` must equal the label's `nativeID`. Changing
  // one without the other would leave the visible label unconnected to the field.
  const label = getExactText('Cep Telefonu Numarası');
  expect(screen.getByTestId('phone-input').props['aria-labelledby']).toBe(label.props.nativeID);
});
