/*
 * Renders Login and SmsConfirm under fake timers and compares what they draw with fixed values.
 * `page` reduces a rendered screen to a plain object, and each case holds it against the same
 * `shared` record, so the two screens cannot drift apart unnoticed. The checks on the input field
 * follow separately, since they differ per screen.
 */
import { screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { renderScreen } from '../navigation/renderScreen';
import { styleOf } from '../ui/styles.testkit';
import { Login } from './Login';
import { SmsConfirm } from './SmsConfirm';

// What the two sign-in screens draw: the send button, the page and its status bar, the fields.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The look both screens share, read from one of them. */
function page(rootId: string, buttonId: string) {
  // The last gradient in the tree is taken as the button's. With no gradient at all, `?.` gives
  // undefined and the comparison fails on the colours instead of throwing here.
  const button = screen.getByTestId(buttonId);
  return {
    statusBar: screen.UNSAFE_getByType(StatusBar).props.style,
    background: styleOf(screen.getByTestId(rootId)).backgroundColor,
    gradient: screen.UNSAFE_getAllByType(LinearGradient).at(-1)?.props.colors,
    buttonWidth: styleOf(button).width,
  };
}

const shared = {
  statusBar: 'dark',
  background: '#FFFFFF',
  gradient: ['#2C2C60', '#1D1D45'],
  buttonWidth: '65%',
};

describe('sign-in screens', () => {
  it('Login: white page, dark status bar, a navy 65 % button; a phone keypad field of 16 characters', () => {
    renderScreen(Login, 'Login', { stack: ['LaunchScreen', 'Login'] });
    expect(page('login-screen', 'login-send')).toEqual(shared);
    const field = screen.getByTestId('phone-input');
    expect({
      placeholder: field.props.placeholder,
      keyboard: field.props.keyboardType,
      maxLength: field.props.maxLength,
    }).toEqual({ placeholder: '0 (___) ___ ____', keyboard: 'phone-pad', maxLength: 16 });
  });

  it('SmsConfirm: the same page and button; four cells on a phone keypad with one-time-code autofill', () => {
    renderScreen(SmsConfirm, 'SmsConfirm', {
      params: { phone: '0 (555) 000 0001', auth: 'T1' },
      stack: ['LaunchScreen', 'Login', 'SmsConfirm'],
    });
    expect(page('sms-confirm-screen', 'sms-send')).toEqual(shared);
    const field = screen.getByTestId('code-input');
    // The cells carry the `decorative` props, so the query asks for hidden elements too. The
    // anchored pattern matches `code-cell-0` to `code-cell-3`, one match per drawn cell.
    expect({
      cells: screen.queryAllByTestId(/^code-cell-/, { includeHiddenElements: true }).length,
      keyboard: field.props.keyboardType,
      autofill: field.props.textContentType,
    }).toEqual({ cells: 4, keyboard: 'phone-pad', autofill: 'oneTimeCode' });
  });
});
