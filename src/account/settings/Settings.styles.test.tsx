/*
 * Renders the settings screen over fake services, presses the sign-out row and checks how the
 * question that follows is drawn: title colour, message and icon.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { WarningIcon } from '../../assets/icons';
import { flush, layout, renderScreen } from '../../navigation/renderScreen';
import { createFakeServices } from '../../platform/fakes';
import { styleOf } from '../../ui/styles.testkit';
import { Settings } from './Settings';

jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="agreement-webview" {...props} /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Settings: what it draws', () => {
  it('the sign-out question: a warning icon and its title in the warning colour', async () => {
    const services = createFakeServices();
    // The stored values must be in place before rendering, because the screen starts reading once
    // it is laid out.
    services.prefs.values.set('auth', 'secret');
    services.prefs.values.set('userInfo', JSON.stringify({ name: 'Selin Öztürk' }));
    renderScreen(Settings, 'Settings', { services, stack: ['Main', 'Settings'] });
    fireEvent(screen.getByTestId('settings-screen'), 'layout', layout);
    await flush();
    fireEvent.press(screen.getByText('Çıkış Yap'));
    await flush();
    expect(styleOf(screen.getByText('Çıkış yapıyorsun')).color).toBe('#F85050');
    expect(screen.getByText('Çıkış yapmak istiyor musun?')).toBeTruthy();
    // The icon has no text to query, so it is found by component type, and only inside the dialog.
    expect(within(screen.getByTestId('alert-modal')).UNSAFE_getAllByType(WarningIcon)).toHaveLength(1);
  });
});
