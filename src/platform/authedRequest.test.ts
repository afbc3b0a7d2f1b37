/*
 * Checks both ways of sending a request with the stored token: sendWithAuth, which resolves with
 * the outcome, and requestWithAuth, which resolves once the request is sent and leaves the reply
 * to the handlers. The fake request holds each call until the test takes it by action name and
 * answers it, so what was sent can be inspected before any reply exists.
 */
import { requestWithAuth, sendWithAuth } from './authedRequest';
import { FakePrefs } from './fakes/prefs';
import { createFakeRequest } from './fakes/request';

describe('sendWithAuth', () => {
  it('sends the stored token first, then the fields, and sorts the reply', async () => {
    const request = createFakeRequest();
    const prefs = new FakePrefs({ auth: 'tok' });
    const outcome = sendWithAuth({ request, prefs }, 'getNotifications', [['page', 2]]);
    // The token is read asynchronously before anything is sent; this turn of the event loop lets
    // that finish, otherwise there would be no call to take yet.
    await new Promise((r) => setImmediate(r));
    const call = request.take('getNotifications');
    expect(call.data).toEqual([
      ['auth', 'tok'],
      ['page', 2],
    ]);
    // A reply that arrives but reports no success still resolves, as "refused" with the reply
    // kept; "failed" is for requests that got no reply.
    call.respond({ status: 0, data: 'Hayır' });
    await expect(outcome).resolves.toEqual({ kind: 'refused', reply: { status: 0, data: 'Hayır' } });
  });

  it.each([
    ['a success', (c: { respond(r: object): void }) => c.respond({ status: true, data: [] }), 'success'],
    ['a transport failure', (c: { fail(): void }) => c.fail(), 'failed'],
  ] as const)('settles once on %s', async (_name, answer, kind) => {
    const request = createFakeRequest();
    const outcome = sendWithAuth({ request, prefs: new FakePrefs({}) }, 'x');
    await new Promise((r) => setImmediate(r));
    const call = request.take('x');
    // With no token stored the field is still sent, as an empty string, rather than left out.
    expect(call.fields.auth).toBe('');
    answer(call as never);
    expect((await outcome).kind).toBe(kind);
  });

  it('sends an empty token when the store cannot be read', async () => {
    const request = createFakeRequest();
    const prefs = new FakePrefs({ auth: 'tok' });
    // Replaces the read with one that rejects, so the stored "tok" must not show up in the
    // request.
    prefs.get = () => Promise.reject(new Error('locked'));
    void sendWithAuth({ request, prefs }, 'x');
    await new Promise((r) => setImmediate(r));
    expect(request.take('x').fields.auth).toBe('');
  });
});

describe('requestWithAuth', () => {
  const options = (log: string[]) => ({
    action: 'x',
    data: [['val', 1]] as const,
    onResponse: () => log.push('reply'),
    onError: () => log.push('error'),
  });

  it('resolves true once sent, the stored token first; the reply goes to the handlers', async () => {
    const request = createFakeRequest();
    const log: string[] = [];
    // Resolves before any answer is given: true means sent, not accepted.
    await expect(
      requestWithAuth({ request, prefs: new FakePrefs({ auth: 'tok' }) }, options(log)),
    ).resolves.toBe(true);
    const call = request.take('x');
    expect(call.data).toEqual([
      ['auth', 'tok'],
      ['val', 1],
    ]);
    call.respond({ status: true });
    expect(log).toEqual(['reply']);
  });

  it('sends nothing, and resolves false, when no longer wanted once the token is read', async () => {
    const request = createFakeRequest();
    let wanted = true;
    const sent = requestWithAuth(
      { request, prefs: new FakePrefs({ auth: 'tok' }) },
      options([]),
      () => wanted,
    );
    // Runs while the token read is still pending, so the question asked after the read already
    // gets false. Asking before the read would have let the request through.
    wanted = false;
    await expect(sent).resolves.toBe(false);
    expect(request.pending()).toEqual([]);
  });
});
