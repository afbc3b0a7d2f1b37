/*
 * Exercises SettingsFlow without any rendering: switches, support form, agreement sheet, sign-out
 * and account deletion. Each test builds a flow over fakes, calls its methods directly, and checks
 * three places: the published state, the requests sent and the stored values. Replies are given by
 * hand and the clock is jest's, so a test can stop between a tap, its reply and the delayed close
 * to see what holds at that moment.
 */
import { setLogSink } from '../../core/log';
import { timers } from '../../core/timers';
import { createFakeRequest, FakeLinking, FakePrefs } from '../../platform/fakes';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { SettingsFlow, supportProblem } from './SettingsFlow';

// The support sheet's timer and texts.
const supportCloseMs = 300;
/**
 * The wording is repeated here instead of imported, so an accidental change to the texts in the
 * flow makes these tests fail.
 */
const supportMessages = {
  subject: 'Lütfen konu yazınız',
  message: 'Lütfen sorununuzu en az 10 karakter ile belirtiniz',
};

/**
 * Lets chained promise callbacks run without touching the clock, so timers stay where they are.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * Passing null stores no coach record at all, while leaving the argument out gives the default
 * one. The onboarding entry is there to show that sign-out leaves unrelated keys alone.
 */
function setup(record: object | null = { name: 'Deniz', request_notify: '0', earning_notify: '1' }) {
  const request = createFakeRequest();
  const prefs = new FakePrefs({
    auth: 'secret',
    onboarding: '1',
    ...(record === null ? {} : { userInfo: JSON.stringify(record) }),
  });
  const linking = new FakeLinking();
  // Collects what the flow asks the screen's bar to show, in order.
  const bars: SnackbarRequest[] = [];
  let resets = 0;
  const flow = new SettingsFlow({
    request,
    prefs,
    timers,
    linking,
    showSnackbar: (r) => bars.push(r),
    showBankSnackbar: () => {},
    resetToSplash: () => {
      resets += 1;
    },
  });
  // The count is returned as a function because a plain number would be copied now and stay 0.
  return { flow, request, prefs, linking, bars, resets: () => resets };
}

/**
 * Reads the record back from the store; a missing one becomes null instead of a parse error.
 */
const stored = (prefs: FakePrefs) => JSON.parse(prefs.peek('userInfo') ?? 'null');

beforeAll(() => setLogSink(null));
// The flow gets the ordinary timers module, so its delays are under the test's control only while
// jest's clock is installed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notification switches', () => {
  // Only the string "1" and the number 1 count as on. The word "true" does not, so the check is on
  // the value and not on mere truthiness.
  it.each<{ shown: string; value: unknown; on: boolean }>([
    { shown: '"1"', value: '1', on: true },
    { shown: '1', value: 1, on: true },
    { shown: '"0"', value: '0', on: false },
    { shown: '"true"', value: 'true', on: false },
    { shown: 'absent', value: undefined, on: false },
  ])('request_notify $shown shows the switch on: $on', async ({ value, on }) => {
    // For the absent case JSON.stringify leaves out a key whose value is undefined, so the stored
    // record really lacks the field.
    const { flow } = setup({ request_notify: value });
    flow.onLayout();
    await settle();
    expect(flow.getState().request).toBe(on);
  });

  it('a success stores the whole record with the new value', async () => {
    const { flow, request, prefs } = setup();
    flow.onLayout();
    await settle();
    // This await ends before there is any reply: the switch has moved and the request is out, but
    // the record is not yet written.
    await flow.setNotify('request', true);
    expect(flow.getState().request).toBe(true);
    const call = request.take('coachRequestNotifySet');
    expect(call.fields).toEqual({ auth: 'secret', val: '1' });
    call.respond({ status: true, data: 'ok' });
    await settle();
    // The name and the other switch must survive, so the write replaces one field in the full
    // record and does not store the field alone.
    expect(stored(prefs)).toEqual({ name: 'Deniz', request_notify: '1', earning_notify: '1' });
  });

  it.each(['refusal', 'failure'])(
    'a %s leaves the switch where the coach put it and the record as it was',
    async (kind) => {
      const { flow, request, prefs } = setup();
      flow.onLayout();
      await settle();
      // The record says on, so switching off makes the tapped position and the stored one differ
      // for the checks below.
      await flow.setNotify('earning', false);
      const call = request.take('coachEarningNotifySet');
      expect(call.fields.val).toBe('0');
      if (kind === 'refusal') call.respond({ status: false, data: 'Hata' });
      else call.fail();
      await settle();
      expect(flow.getState().earning).toBe(false);
      // The values given to the fake at creation are not counted as writes, so an empty list means
      // the flow stored nothing.
      expect(prefs.writes).toEqual([]);

      // A screen built anew shows the stored value again.
      const again = new SettingsFlow({ ...setupDeps(prefs) });
      // This second flow shares only the store with the first, so the position it shows can come
      // from nowhere else.
      again.onLayout();
      await settle();
      expect(again.getState().earning).toBe(true);
    },
  );

  it('quick taps: the switch shows the last tap, the record takes the last successful reply', async () => {
    const { flow, request, prefs } = setup();
    flow.onLayout();
    await settle();
    await flow.setNotify('request', true);
    await flow.setNotify('request', false);
    await flow.setNotify('request', true);
    expect(flow.getState().request).toBe(true);
    // Calls are listed in tap order and carry on, off and on. They are answered in another order
    // to separate tapping from replying.
    const [first, second, third] = request.calls;
    // This stores '0', the failed third writes nothing, and the first, answered last, stores '1'.
    // The record therefore follows the order of replies, not of taps.
    second.respond({ status: true, data: '' });
    third.fail();
    first.respond({ status: true, data: '' });
    await settle();
    expect(stored(prefs).request_notify).toBe('1');
  });

  it('a tap before the record has been read keeps the tapped position', async () => {
    const { flow } = setup({ request_notify: '0' });
    flow.onLayout();
    // There is no settle after onLayout, so the tap comes while the record may still be on its
    // way. The '0' it holds must not push the switch back to off.
    await flow.setNotify('request', true);
    await settle();
    expect(flow.getState().request).toBe(true);
  });
});

/**
 * Builds a fresh set of dependencies around an existing store, with its own request fake so that
 * calls from an earlier flow do not mix in.
 */
function setupDeps(prefs: FakePrefs) {
  return {
    request: createFakeRequest(),
    prefs,
    timers,
    linking: new FakeLinking(),
    showSnackbar: () => {},
    showBankSnackbar: () => {},
    resetToSplash: () => {},
  };
}

describe('support request', () => {
  // The subject is checked first, so two empty fields give the subject message. The limit lies
  // between 9 and 10 characters: '123456789' is refused, '1234567890' passes, and spaces count
  // like other characters.
  it.each<[string, string, string | null]>([
    ['', 'a message of any length', supportMessages.subject],
    ['', '', supportMessages.subject],
    [' ', '123456789', supportMessages.message],
    [' ', '          ', null],
    ['Konu', '1234567890', null],
  ])('subject %j with message %j', (subject, message, problem) => {
    expect(supportProblem(subject, message)).toBe(problem);
  });

  it('an invalid request shows the error line and sends nothing', async () => {
    const { flow, request } = setup();
    // The message has 4 characters, so the subject set next is valid and only the length rule can
    // fail.
    flow.setMessage('kısa');
    flow.setSubject('Konu');
    flow.supportValid();
    await settle();
    // The flow adds the asterisk for display; supportProblem returns the text without it.
    expect(flow.getState().supportError).toBe(`*${supportMessages.message}`);
    expect(request.calls).toEqual([]);
  });

  it('a sent request: bar at once, then 300 ms later empty texts, busy over, sheet closed', async () => {
    const { flow, request, bars } = setup();
    flow.openSupport();
    // An empty subject is submitted first to leave an error behind, so the valid attempt has
    // something to clear.
    flow.setSubject('');
    flow.supportValid();
    flow.setSubject('Ödeme');
    flow.setMessage('Ödemem hesabıma geçmedi.');
    flow.supportValid();
    expect(flow.getState()).toMatchObject({ supportError: null, supportBusy: true });
    // A second press while busy has to be ignored; the single action below shows that the request
    // went out once.
    flow.supportValid();
    await settle();
    expect(request.actions()).toEqual(['supportTicket']);
    const call = request.take('supportTicket');
    expect(call.fields).toEqual({ auth: 'secret', issue: 'Ödeme', message: 'Ödemem hesabıma geçmedi.' });
    // The bar is checked straight after the reply, with no settle and no clock movement, so the
    // success message does not wait for the sheet to close.
    call.respond({ status: true, data: 'Talebiniz alındı.' });
    expect(bars).toEqual([{ success: true, title: 'Talebiniz alındı.' }]);
    // At 299 ms the sheet is still open and busy, which keeps the button blocked until the close.
    // The last millisecond changes everything together.
    jest.advanceTimersByTime(supportCloseMs - 1);
    expect(flow.getState()).toMatchObject({ supportVisible: true, supportBusy: true });
    jest.advanceTimersByTime(1);
    expect(flow.getState()).toMatchObject({
      supportVisible: false,
      supportBusy: false,
      subject: '',
      message: '',
    });
  });

  // Unlike a success, neither outcome waits for a timer: the form is usable again as soon as the
  // reply is in, with the texts kept for another try.
  it.each(['refusal', 'failure'])('a %s ends the busy state and keeps the texts', async (kind) => {
    const { flow, request, bars } = setup();
    flow.openSupport();
    flow.setSubject('Konu');
    flow.setMessage('Bir sorunum var.');
    flow.supportValid();
    await settle();
    const call = request.take('supportTicket');
    if (kind === 'refusal') call.respond({ status: false, data: 'Hayır' });
    else call.fail();
    expect(flow.getState()).toMatchObject({
      supportVisible: true,
      supportBusy: false,
      subject: 'Konu',
      message: 'Bir sorunum var.',
    });
    // The screen's bar stays silent on both outcomes.
    expect(bars).toEqual([]);
  });
});

describe('agreement sheet', () => {
  it('a second page shows its own title and address with the spinner again', () => {
    const { flow } = setup();
    flow.openWebviewModal('Açık Rıza Metni', 'https://a/1');
    // Marking the first page as loaded turns its spinner off; without this step the test could not
    // tell a renewed spinner from a leftover one.
    flow.agreementLoaded();
    flow.closeAgreement();
    flow.openWebviewModal('Aydınlatma Metni', 'https://a/3');
    expect(flow.getState().agreement).toEqual({
      visible: true,
      title: 'Aydınlatma Metni',
      url: 'https://a/3',
      loading: true,
    });
  });
});

describe('sign-out and account deletion', () => {
  it('removes the token and the coach record, then resets to the splash screen', async () => {
    const { flow, prefs, request, resets } = setup();
    await flow.logout();
    // The order counts: the token goes first, so a failure on the record cannot leave the coach
    // signed in.
    expect(prefs.writes).toEqual([
      ['remove', 'auth'],
      ['remove', 'userInfo'],
    ]);
    expect(prefs.peek('auth')).toBeNull();
    expect(prefs.peek('userInfo')).toBeNull();
    expect(prefs.peek('onboarding')).toBe('1');
    expect(resets()).toBe(1);
    // Signing out happens on the device alone; no request is sent.
    expect(request.calls).toEqual([]);
  });

  // Success is judged by the token. If it cannot be removed the coach is still signed in, so the
  // splash screen must not open.
  it.each<{ failing: 'auth' | 'userInfo'; auth: string | null; resets: number }>([
    // Without the token the coach is signed out, whatever became of the record.
    { failing: 'userInfo', auth: null, resets: 1 },
    { failing: 'auth', auth: 'secret', resets: 0 },
  ])(
    'a failed removal of $failing: token $auth, resets $resets',
    async ({ failing, auth, resets: expected }) => {
      const { flow, prefs, resets } = setup();
      // Bound because it is later called as a plain function, where it would otherwise lose the
      // fake store it belongs to.
      const remove = prefs.remove.bind(prefs);
      // Being async, it turns the throw into a rejected promise. Removals of the other key still
      // reach the real fake.
      prefs.remove = async (key) => {
        if (key === failing) throw new Error('store unavailable');
        return remove(key);
      };
      // If the rejection escaped logout, this await would throw, so the test also shows that the
      // flow handles a failed removal itself.
      await flow.logout();
      expect(prefs.peek('auth')).toBe(auth);
      expect(resets()).toBe(expected);
    },
  );

  it.each([
    [true, ['http://127.0.0.1:8080/cancel-membership']],
    [false, []],
  ])('the deletion page opens when the platform can open it (%s)', async (can, opened) => {
    const { flow, linking } = setup();
    // The fake answers the platform's can-open question with this flag; when it is false, the
    // address must not reach the opened list.
    linking.canOpen = can;
    await flow.deleteAccount();
    expect(linking.opened).toEqual(opened);
  });
});
