import { sendWithAuth } from './authedRequest';
import { FakePrefs } from './fakes/prefs';
import { createFakeRequest } from './fakes/request';

describe('sendWithAuth', () => {
  it('sends the stored token first, then the fields, and sorts the reply', async () => {
    const request = createFakeRequest();
    const prefs = new FakePrefs({ auth: 'tok' });
    const outcome = sendWithAuth({ request, prefs }, 'getNotifications', [['page', 2]]);
    await new Promise((r) => setImmediate(r));
    const call = request.take('getNotifications');
    expect(call.data).toEqual([
      ['auth', 'tok'],
      ['page', 2],
    ]);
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
    expect(call.fields.auth).toBe('');
    answer(call as never);
    expect((await outcome).kind).toBe(kind);
  });

  it('sends an empty token when the store cannot be read', async () => {
    const request = createFakeRequest();
    const prefs = new FakePrefs({ auth: 'tok' });
    prefs.get = () => Promise.reject(new Error('locked'));
    void sendWithAuth({ request, prefs }, 'x');
    await new Promise((r) => setImmediate(r));
    expect(request.take('x').fields.auth).toBe('');
  });
});
