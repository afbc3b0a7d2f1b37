/*
 * Drives the two sign-in flows with fake requests and preferences, and records their effects as
 * strings in one list, so a test can check both the order of effects and that nothing else
 * happened. The LoginFlow tests cover the busy state from press to reply, including a device
 * description that is slow or fails. The SmsConfirmFlow tests follow the longer path from accepted
 * code to push subscription, coach record, stored token and new route. Both groups close the flow
 * midway to show that late replies have no effect.
 */
import { setLogSink } from '../core/log';
import { createFakeRequest, FakePrefs } from '../platform/fakes';
import type { DeviceDescription } from './device';
import { LoginFlow, SmsConfirmFlow } from './signInFlow';

// Several tests lead the flows into errorLog and debugLog on purpose, so the log sink is taken
// away for the whole run.
beforeAll(() => setLogSink(null));

/**
 * Lets the promise steps behind a reply run, such as reading the push id or storing token and
 * record. Timers are real here, and this does not wait for them.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

const device: DeviceDescription = {
  device_type: 'phone',
  udid: 'u1',
  device_model: ' Pixel',
  app_version: '2.0.0',
  os_version: '14',
};

/**
 * Builds a fresh flow for each test, since closed and busy live in the flow and would leak from
 * one test to the next.
 */
function login() {
  const request = createFakeRequest();
  const events: string[] = [];
  const flow = new LoginFlow({
    request,
    prefs: new FakePrefs(),
    effects: {
      setLoading: (l) => events.push(`loading ${l}`),
      showRefusal: (t) => events.push(`refusal ${t}`),
      goToSmsConfirm: (p) => events.push(`sms ${p.phone} ${p.auth}`),
    },
  });
  return { flow, request, events };
}

describe('LoginFlow', () => {
  it('goes to SmsConfirm with the number as typed and the token', async () => {
    const s = login();
    // send() resolves once the request is out, not when the reply comes, so the request can be
    // inspected and answered right after this await.
    await s.flow.send('0 (555) 000 0001', Promise.resolve(device));
    expect(s.request.calls[0].data[0]).toEqual(['phone', '0 (555) 000 0001']);
    s.request.take('coachLogin').respond({ status: true, data: { auth: 'T1' } });
    // end() runs before the outcome is handled, so the busy state is over by the time the next
    // screen opens.
    expect(s.events).toEqual(['loading true', 'loading false', 'sms 0 (555) 000 0001 T1']);
  });

  // A null reply means the request itself fails. The last column lists only the events that follow
  // the end of the busy state.
  it.each([
    [
      'a refusal shows its text',
      () => ({ status: false, data: 'Numara kayıtlı değil' }),
      ['refusal Numara kayıtlı değil'],
    ],
    ['a transport failure only ends the busy state', null, []],
  ])('%s', async (_name, reply, after) => {
    const s = login();
    await s.flow.send('05550000001', Promise.resolve(device));
    if (reply) s.request.take('coachLogin').respond(reply());
    else s.request.take('coachLogin').fail();
    expect(s.events).toEqual(['loading true', 'loading false', ...after]);
  });

  it('is busy from the press on: a second press before the reply sends nothing more', async () => {
    const s = login();
    // The description resolves on a real timer, which keeps the first send() waiting while the
    // second press is made.
    const slow = new Promise<DeviceDescription>((resolve) => setTimeout(() => resolve(device), 0));
    const first = s.flow.send('05550000001', slow);
    // begin() finds the flow busy and returns false, so this call ends at once with no second
    // "loading true".
    await s.flow.send('05550000001', slow);
    expect(s.events).toEqual(['loading true']);
    await first;
    // The description is known and the request is out, but the busy state lasts until the reply,
    // so this press is ignored too.
    await s.flow.send('05550000001', slow);
    expect(s.request.actions()).toEqual(['coachLogin']);
    // The failure ends the busy state, and the next press sends a second coachLogin.
    s.request.take('coachLogin').fail();
    await s.flow.send('05550000001', slow);
    expect(s.request.actions()).toEqual(['coachLogin', 'coachLogin']);
  });

  it('a device description that cannot be read ends the busy state and sends nothing', async () => {
    const s = login();
    // send() catches the rejection itself, so this await does not throw. It also has to end the
    // busy state there, or the button would stay blocked with no reply to free it.
    await s.flow.send('05550000001', Promise.reject(new Error('no id')));
    expect(s.events).toEqual(['loading true', 'loading false']);
    expect(s.request.calls).toHaveLength(0);
  });

  // Each row is a different way for the request to end; all of them go through end(), which
  // returns false once the flow is closed.
  it.each([
    [
      'a token',
      (s: ReturnType<typeof login>) =>
        s.request.take('coachLogin').respond({ status: true, data: { auth: 'T1' } }),
    ],
    [
      'a refusal',
      (s: ReturnType<typeof login>) => s.request.take('coachLogin').respond({ status: false, data: 'x' }),
    ],
    ['a transport failure', (s: ReturnType<typeof login>) => s.request.take('coachLogin').fail()],
  ])('%s after the screen has gone changes nothing', async (_name, answer) => {
    const s = login();
    await s.flow.send('05550000001', Promise.resolve(device));
    s.flow.close();
    answer(s);
    // Even "loading false" is missing: a closed flow must not touch the button of a screen that is
    // gone.
    expect(s.events).toEqual(['loading true']);
  });
});

/**
 * Builds the confirm flow over preferences the test can fill. Besides the events it keeps an order
 * list, which is filled only when reset is called.
 */
function confirm(prefsInit: ConstructorParameters<typeof FakePrefs>[0] = {}) {
  const request = createFakeRequest();
  const prefs = new FakePrefs(prefsInit);
  const order: string[] = [];
  const events: string[] = [];
  const flow = new SmsConfirmFlow({
    request,
    prefs,
    effects: {
      setLoading: (l) => events.push(`loading ${l}`),
      showRefusal: (t) => events.push(`refusal ${t}`),
      reset: (r) => {
        events.push(`reset ${r}`);
        // Copies the writes made up to this moment, then adds the reset. A write that came after
        // the reset would be missing from the list, so comparing it proves that storing came
        // first.
        order.push(...prefs.writes.map((w) => `${w[0]} ${w[1]}`), `reset ${r}`);
      },
    },
  });
  return { flow, request, prefs, events, order };
}

describe('SmsConfirmFlow', () => {
  it.each([
    ['"0"', '0', 'ProfilePhoto'],
    ['"1"', '1', 'Main'],
  ])('stores auth, then userInfo, then resets (setup_finished %s)', async (_n, setupFinished, route) => {
    const s = confirm({ onesignal_id: 'push-1' });
    // This send() is not async: the request is out when it returns, so no settling is needed
    // before looking at it.
    s.flow.send('1234', 'T1');
    expect(s.request.calls[0].data).toEqual([
      ['code', '1234'],
      ['auth', 'T1'],
    ]);
    s.request.take('coachSmsConfirm').respond({ status: true, data: null });
    await settle();
    // The names are sorted because the subscription first waits for the push id, and its place
    // relative to getCoachInfo does not matter.
    expect(s.request.actions().sort()).toEqual(['coachSmsConfirm', 'getCoachInfo', 'oneSignalSubscribe']);
    expect(s.request.calls.find((c) => c.action === 'oneSignalSubscribe')?.data).toEqual([
      ['auth', 'T1'],
      ['onetoken', 'push-1'],
    ]);
    // The code is accepted, but the token is held back until the record arrives; otherwise a
    // failed record would leave a signed-in token without its record.
    expect(s.prefs.values.has('auth')).toBe(false);
    const record = { name: 'Ayşe', setup_finished: setupFinished };
    s.request.take('getCoachInfo').respond({ status: true, data: record });
    await settle();
    expect(s.order).toEqual(['set auth', 'set userInfo', `reset ${route}`]);
    expect(s.prefs.values.get('auth')).toBe('T1');
    expect(JSON.parse(s.prefs.values.get('userInfo') ?? '')).toEqual(record);
  });

  it('without a stored push id sends no oneSignalSubscribe and still signs in', async () => {
    // An empty push id is treated like an absent one, so subscribePush returns before sending.
    const s = confirm({ onesignal_id: '' });
    s.flow.send('1234', 'T1');
    s.request.take('coachSmsConfirm').respond({ status: true });
    await settle();
    s.request.take('getCoachInfo').respond({ status: true, data: {} });
    await settle();
    expect(s.request.actions()).toEqual(['coachSmsConfirm', 'getCoachInfo']);
    // A record without setup_finished counts as finished, so the coach lands on Main.
    expect(s.events).toContain('reset Main');
  });

  it('a refused code shows the text and stores nothing', async () => {
    const s = confirm();
    s.flow.send('9999', 'T1');
    s.request.take('coachSmsConfirm').respond({ status: false, data: 'Kod hatalı' });
    await settle();
    // The refusal text is the reply's data, shown after the busy state has ended.
    expect(s.events).toEqual(['loading true', 'loading false', 'refusal Kod hatalı']);
    expect(s.request.actions()).toEqual(['coachSmsConfirm']);
  });

  // All three end in a result whose kind is not "record", so fetchRecord returns before storing.
  it.each([
    [
      'refused',
      (s: ReturnType<typeof confirm>) => s.request.take('getCoachInfo').respond({ status: false, data: 'x' }),
    ],
    ['lost', (s: ReturnType<typeof confirm>) => s.request.take('getCoachInfo').fail()],
    [
      'malformed (record not an object)',
      (s: ReturnType<typeof confirm>) => s.request.take('getCoachInfo').respond({ status: true, data: 'x' }),
    ],
  ])(
    'a %s getCoachInfo leaves the coach on the screen, nothing stored, ready to retry',
    async (_n, answer) => {
      const s = confirm();
      s.flow.send('1234', 'T1');
      s.request.take('coachSmsConfirm').respond({ status: true });
      await settle();
      answer(s);
      await settle();
      expect(s.prefs.writes).toEqual([]);
      // The busy state ended with the accepted code, before the record was asked for, and no
      // refusal is shown for the record. That is also why the send() below is not ignored.
      expect(s.events).toEqual(['loading true', 'loading false']);
      s.flow.send('1234', 'T1');
      expect(s.request.actions()).toEqual(['coachSmsConfirm', 'getCoachInfo', 'coachSmsConfirm']);
    },
  );

  it('a confirmation after the screen has gone changes nothing and asks for nothing more', async () => {
    const s = confirm({ onesignal_id: 'push-1' });
    s.flow.send('1234', 'T1');
    s.flow.close();
    s.request.take('coachSmsConfirm').respond({ status: true });
    await settle();
    // The handler stops at end(), ahead of both follow-up requests, so the stored push id is not
    // sent either.
    expect(s.request.actions()).toEqual(['coachSmsConfirm']);
    expect(s.events).toEqual(['loading true']);
  });

  it('a late record after the screen has gone is not stored', async () => {
    const s = confirm();
    s.flow.send('1234', 'T1');
    s.request.take('coachSmsConfirm').respond({ status: true });
    await settle();
    // Here the close falls between the accepted code and the record, so it is the closed check in
    // fetchRecord, not end(), that keeps the token and the record from being stored.
    s.flow.close();
    s.request.take('getCoachInfo').respond({ status: true, data: {} });
    await settle();
    expect(s.prefs.writes).toEqual([]);
  });
});
