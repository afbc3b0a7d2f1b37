/*
 * Drives the whole settings screen through presses, typed text and layout events, with fake
 * services standing behind it. Most checks follow one path: render with a stored record, act as
 * the coach would, answer the pending request by hand, then move the fake clock and look at the
 * screen, the store or the navigation stack. Because replies and time advance only when a test
 * says so, the order of settle, take and respond matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { asRendered, getExactText } from '../../../test/exactText';
import { layout, renderScreen } from '../../navigation/renderScreen';
import { createFakeServices } from '../../platform/fakes';
import { Settings } from './Settings';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="agreement-webview" {...props} /> };
});

/**
 * Runs pending promise callbacks and, when ms is given, moves the fake clock. It is wrapped in act
 * so that the resulting state updates are rendered before the test looks.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // These turns come before the clock moves, since a timer set inside a promise callback must
    // exist before it can be advanced. The second loop lets promises started by fired timers
    // finish.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * One switch off and one on, so that swapping the two fields or ignoring the record would show.
 */
const record = { name: 'Selin Öztürk', request_notify: '0', earning_notify: '1' };

async function renderSettings() {
  const services = createFakeServices();
  services.prefs.values.set('auth', 'secret');
  services.prefs.values.set('userInfo', JSON.stringify(record));
  const view = renderScreen(Settings, 'Settings', { services, stack: ['Main', 'Settings'] });
  // Nothing lays out views in this environment, so the event that starts the screen's loading is
  // fired by hand.
  fireEvent(screen.getByTestId('settings-screen'), 'layout', layout);
  await settle();
  return view;
}

// The native switch takes `value` on iOS and `on` on Android.
const switchOn = (which: string) => {
  const { value, on } = screen.getByTestId(`switch-${which}`).props;
  // A plain "or" would discard a false value on iOS and return the missing "on" property instead.
  return value ?? on;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Settings', () => {
  it('shows the switches from the record, loads the bank details once and logs its page view', async () => {
    const { services } = await renderSettings();
    // This is the second layout event, after the one in renderSettings. It logs another page view
    // but must not request the bank details again, hence two events and one action below.
    fireEvent(screen.getByTestId('settings-screen'), 'layout', layout);
    await settle();
    expect([switchOn('request'), switchOn('earning')]).toEqual([false, true]);
    expect(services.request.actions()).toEqual(['getCoachBankInfo']);
    expect(services.analytics.events).toEqual([
      { name: 'page_view', params: { pageName: 'settings' } },
      { name: 'page_view', params: { pageName: 'settings' } },
    ]);
  });

  it('the row and the switch both ask; a refused switch stays where the coach put it', async () => {
    const { services } = await renderSettings();
    // The row passes the opposite of the current state, so pressing it while the switch is off
    // asks for on. The switch below passes its new position directly.
    fireEvent.press(screen.getByTestId('switch-row-request'));
    await settle();
    expect(switchOn('request')).toBe(true);
    // The refusal arrives after the switch has already moved, and it must not move it back.
    act(() => services.request.take('coachRequestNotifySet').respond({ status: false, data: '' }));
    fireEvent(screen.getByTestId('switch-earning'), 'valueChange', false);
    await settle();
    expect(services.request.take('coachEarningNotifySet').fields.val).toBe('0');
    expect(switchOn('request')).toBe(true);
    expect(switchOn('earning')).toBe(false);
  });

  it('sign-out asks first, then removes the token and the coach record and resets to the splash screen', async () => {
    const { services, navigator } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(getExactText('Çıkış yapıyorsun')).toBeTruthy();
    // Declining has to leave the token alone; the second round then confirms from the same screen.
    fireEvent.press(getExactText('Hayır'));
    await settle();
    expect(services.prefs.peek('auth')).toBe('secret');

    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    fireEvent.press(getExactText('Evet'));
    await settle();
    expect(services.prefs.peek('auth')).toBeNull();
    expect(services.prefs.peek('userInfo')).toBeNull();
    // The stack began as Main and Settings. A reset leaves one entry, so there is no signed-in
    // screen to go back to.
    expect(navigator.stack.map((r) => r.name)).toEqual(['SplashScreen']);
  });

  it('the bank sheet shows a validation message in its own bar and keeps the entries over a reopening', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Hesap Bilgileri' }));
    expect(getExactText('Hesap bilgilerini gir')).toBeTruthy();
    expect(
      getExactText(
        'Kazançlarınızın hesabınıza sorunsuz şekilde\naktarılması için hesap bilgilerinizi doğru ve eksiksiz girdiğinize emin olun.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Hesap sahibi ad soyad'), 'Selin');
    // The IBAN is far too short and two other fields are empty, yet the message below is about the
    // holder name: that check reports first.
    fireEvent.changeText(screen.getByLabelText('Iban numarası'), 'TR12');
    fireEvent.press(getExactText('Güncelle'));
    await settle();
    // Searching inside the sheet's own bar proves the message is not shown by the screen's bar
    // beneath the sheet.
    expect(
      within(screen.getByTestId('bank-snackbar')).getByText(
        'Lütfen doğru hesap sahibi adı giriniz!',
        asRendered,
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('bank-close'));
    fireEvent.press(screen.getByRole('button', { name: 'Hesap Bilgileri' }));
    // Closing only hides the sheet. The entries live in the flow's bank object, so they are there
    // when it opens again.
    expect(screen.getByLabelText('Hesap sahibi ad soyad').props.value).toBe('Selin');
  });

  it('a saved bank form closes its sheet after 300 ms and the success stays in view on the screen', async () => {
    const { services } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Hesap Bilgileri' }));
    // Lower-case text and a spaced IBAN are accepted as typed; the form does not ask the coach to
    // tidy them first.
    for (const [label, text] of [
      ['Hesap sahibi ad soyad', 'ayşe yılmaz'],
      ['Hesap sahibi TC kimlik', '12345678901'],
      ['Banka adı', 'ziraat bankası'],
      ['Iban numarası', 'tr33 0006 1005 1978 6457 8413 26'],
    ])
      fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(getExactText('Güncelle'));
    // The request goes out after asynchronous work, so it has to be issued before take can find
    // it.
    await settle();
    act(() => services.request.take('coachBankInfoUpdate').respond({ status: true, data: 'Kaydedildi' }));
    await settle();
    expect(within(screen.getByTestId('bank-snackbar')).getByText('Kaydedildi', asRendered)).toBeTruthy();
    // One bar at a time: the screen's takes over only when the sheet has gone.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Here the sheet's closing delay runs out and its bar goes with it.
    await settle(300);
    expect(screen.queryByTestId('bank-snackbar')).toBeNull();
    // By now 1800 ms have passed since the reply, and the message is still readable on the
    // screen's own bar.
    await settle(1500);
    expect(within(screen.getByTestId('snackbar')).getByText('Kaydedildi', asRendered)).toBeTruthy();
  });

  it('the support form shows only the first problem, and sends a valid request', async () => {
    const { services } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Yardım & Destek' }));
    expect(
      getExactText(
        'Yaşadığınız sorunu bizimle paylaşın. En kısa\nsüre içerisinde tarafınıza dönüş\nyapılacaktır.',
      ),
    ).toBeTruthy();
    // Both fields are wrong at this point: the subject is empty and the message has 4 characters.
    // Only the subject is reported.
    fireEvent.changeText(screen.getByLabelText('Mesajınızı buraya yazın'), 'kısa');
    fireEvent.press(getExactText('Gönder'));
    expect(screen.getByTestId('support-error').props.children).toBe('*Lütfen konu yazınız');
    // Length is counted on the text as typed. One space passes as a subject and ten spaces reach
    // the minimum of 10, so the request is sent and the error line goes.
    fireEvent.changeText(screen.getByLabelText('Konu'), ' ');
    fireEvent.changeText(screen.getByLabelText('Mesajınızı buraya yazın'), '          ');
    fireEvent.press(getExactText('Gönder'));
    await settle();
    expect(screen.queryByTestId('support-error')).toBeNull();
    act(() => services.request.take('supportTicket').respond({ status: true, data: 'Alındı' }));
    // The delay both closes the sheet and empties the texts, which is why the reopened form starts
    // blank.
    await settle(300);
    fireEvent.press(screen.getByRole('button', { name: 'Yardım & Destek' }));
    expect(screen.getByLabelText('Konu').props.value).toBe('');
  });

  it('an agreement row opens its page on the agreements host, with the spinner until it loads', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Kullanım Koşulları' }));
    const web = screen.getByTestId('agreement-webview');
    expect(web.props.source).toEqual({
      uri: 'http://127.0.0.1:8080/agreements/egitmen_kullanim_kosullari.php',
    });
    expect(screen.getByTestId('agreement-spinner')).toBeTruthy();
    // A link to another host leaves the app; the sheet stays on its page.
    expect(web.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/', isTopFrame: true })).toBe(
      false,
    );
    // The mocked view never loads anything, so the end of loading is reported by hand to make the
    // spinner go.
    act(() => web.props.onLoadEnd());
    expect(screen.queryByTestId('agreement-spinner')).toBeNull();
  });

  it('"Hesap Sil" opens the deletion page outside the app', async () => {
    const { services } = await renderSettings();
    // This row has the link role, unlike the sign-out button, because it leads out of the app.
    fireEvent.press(screen.getByRole('link', { name: 'Hesap Sil' }));
    await settle();
    expect(services.linking.opened).toEqual(['http://127.0.0.1:8080/cancel-membership']);
  });
});
