/*
 * These tests drive NotificationsFlow through a fake request, fake preferences and a recording
 * openUrl. Requests wait in the fake until a test takes them by action name and answers them, so
 * the test decides the order in which replies arrive. Between steps the pending promises are let
 * run, because load() moves on only after each reply. The helpers that shorten text and read the
 * list are checked directly on literal input.
 */
import type { ApiReply } from '../../core/api';
import { FakePrefs } from '../../platform/fakes/prefs';
import { createFakeRequest } from '../../platform/fakes/request';
import {
  type NotificationItem,
  NotificationsFlow,
  previewText,
  readNotifications,
  visibleItems,
} from './notifications';

/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this carries load()
 * to its next unanswered request. Without it, the state read after respond() would still be the
 * one from before the reply.
 */
const settle = () => new Promise((r) => setImmediate(r));

function makeFlow() {
  const request = createFakeRequest();
  const opened: string[] = [];
  const flow = new NotificationsFlow({
    request,
    prefs: new FakePrefs({ auth: 'tok' }),
    openUrl: (a) => opened.push(a),
  });
  return { flow, request, opened };
}

const supervisorReply = { status: true, data: { name: 'Ayşe Hoca', profile_photo: 'https://x.test/s.png' } };

/**
 * The promise of load() is left unawaited because it cannot resolve until both replies are given.
 * The supervisor request is sent only after the list has been read, so the second take() needs the
 * settle() before it.
 */
async function loaded(list: unknown, supervisor: ApiReply = supervisorReply) {
  const s = makeFlow();
  void s.flow.load();
  await settle();
  s.request.take('getNotifications').respond({ status: true, data: list });
  await settle();
  s.request.take('coachSupervisorInfo').respond(supervisor);
  await settle();
  return s;
}

describe('notification rows', () => {
  // The limit counts code points, not UTF-16 units. The emoji row has 99 + 2 = 101 code points but
  // 103 units, so cutting the string itself at 100 would keep half of the first emoji.
  it.each([
    ['exactly 100 characters stay whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters show 100 and "..."', 'a'.repeat(101), `${'a'.repeat(100)}...`],
    ['an emoji at the cut is not split', `${'a'.repeat(99)}😀😀`, `${'a'.repeat(99)}😀...`],
  ])('%s', (_name, message, shown) => {
    expect(previewText(message)).toBe(shown);
  });

  it('reads what it can of a malformed list', () => {
    expect(readNotifications({ not: 'a list' })).toEqual([]);
    // Keys carry the position in the received list, not in the result: null and 'x' at 0 and 1 are
    // dropped, so the first kept entry is "2-", with nothing after the dash for its missing id.
    // '2.0' is not a supervisor type because only 2 and '2' match exactly.
    expect(readNotifications([null, 'x', { type: 2, text: 5 }, { type: '2.0', url: '  ' }])).toEqual([
      { key: '2-', supervisor: true, text: '5', url: '', humanTime: '' },
      { key: '3-', supervisor: false, text: '', url: '', humanTime: '' },
    ]);
  });
});

describe('NotificationsFlow', () => {
  it('loads the list, then the supervisor, then stops loading', async () => {
    const s = makeFlow();
    void s.flow.load();
    await settle();
    expect(s.request.take('getNotifications').fields).toEqual({ auth: 'tok' });
    s.request.take('getNotifications').respond({ status: true, data: [] });
    await settle();
    // The empty placeholder waits for the supervisor's answer.
    expect(s.flow.getState()).toMatchObject({ loading: true, items: [] });
    // A refused supervisor reply is still read into a record, unlike a refused list. Its data is
    // text instead of an object, so the name comes out empty.
    s.request.take('coachSupervisorInfo').respond({ status: false, data: 'yok' });
    await settle();
    expect(s.flow.getState()).toMatchObject({ loading: false, supervisor: { status: false, name: '' } });
  });

  // The rows hold functions because one case answers the request and the other makes it fail. The
  // cast to never at the call lets one fake request fit both parameter types.
  it.each([
    ['refused', (c: { respond(r: object): void }) => c.respond({ status: false, data: 'Hata' })],
    ['failed', (c: { fail(): void }) => c.fail()],
  ] as const)('a %s list keeps the spinner and asks nothing more', async (_name, answer) => {
    const s = makeFlow();
    void s.flow.load();
    await settle();
    answer(s.request.take('getNotifications') as never);
    await settle();
    expect(s.flow.getState().loading).toBe(true);
    expect(s.request.actions()).toEqual(['getNotifications']);
  });

  it('a failed supervisor request still ends loading', async () => {
    const s = makeFlow();
    void s.flow.load();
    await settle();
    s.request.take('getNotifications').respond({ status: true, data: [{ type: 1, text: 'Duyuru' }] });
    await settle();
    s.request.take('coachSupervisorInfo').fail();
    await settle();
    expect(s.flow.getState().loading).toBe(false);
    // The general item shows although the supervisor record is still the initial one with status
    // false, since only supervisor items depend on it.
    expect(visibleItems(s.flow.getState()).map((i) => i.text)).toEqual(['Duyuru']);
  });

  it('hides supervisor messages while the supervisor record says no', async () => {
    const list = [
      { type: '2', text: 'Süpervizörden' },
      { type: 1, text: 'Genel' },
    ];
    // This reply has no data member at all, so the record falls back to an empty name and photo.
    const hidden = await loaded(list, { status: false });
    expect(visibleItems(hidden.flow.getState()).map((i) => i.text)).toEqual(['Genel']);
    const shown = await loaded(list);
    expect(visibleItems(shown.flow.getState()).map((i) => i.text)).toEqual(['Süpervizörden', 'Genel']);
    expect(shown.flow.getState().supervisor).toEqual({
      status: true,
      name: 'Ayşe Hoca',
      photo: 'https://x.test/s.png',
    });
  });

  // The text is 101 characters, one over the preview limit, so a dialog that received the
  // shortened text would not match.
  const row = (supervisor: boolean, url: string): NotificationItem => ({
    key: 'k',
    supervisor,
    text: 'a'.repeat(101),
    url,
    humanTime: 'dün',
  });

  it.each([
    ['supervisor with url opens the address', row(true, 'https://x.test/n'), ['https://x.test/n'], null],
    ['supervisor without url opens the dialog whole', row(true, ''), [], 'a'.repeat(101)],
    ['general with url opens the address', row(false, 'http://x.test/n'), ['http://x.test/n'], null],
    ['general without url does nothing', row(false, ''), [], null],
    ['an address of another scheme is not opened', row(true, 'javascript:alert(1)'), [], null],
  ])('tap: %s', async (_name, item, opened, dialog) => {
    // The loaded list can be empty because tap() works on the item it is handed and does not look
    // it up in the state.
    const s = await loaded([]);
    s.flow.tap(item);
    expect(s.opened).toEqual(opened);
    expect(s.flow.getState().dialogText).toBe(dialog);
    s.flow.closeDialog();
    expect(s.flow.getState().dialogText).toBeNull();
  });

  it('replies after the screen has gone change nothing', async () => {
    const s = makeFlow();
    const seen = jest.fn();
    s.flow.subscribe(seen);
    void s.flow.load();
    await settle();
    // Closing before the reply makes the check after the first await fail, so load() returns
    // without storing items, notifying the subscriber or asking for the supervisor.
    s.flow.close();
    s.request.take('getNotifications').respond({ status: true, data: [{ type: 1, text: 'x' }] });
    await settle();
    expect(s.request.actions()).toEqual(['getNotifications']);
    expect(s.flow.getState().items).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('a newer load wins over the replies of an older one', async () => {
    const s = makeFlow();
    void s.flow.load();
    void s.flow.load();
    await settle();
    // Both loads have sent their list request by now, and pending() gives them in sending order.
    // The newer one is answered first, so the older reply comes last and would replace "yeni" if
    // the generations were not compared.
    const [older, newer] = s.request.pending();
    newer.respond({ status: true, data: [{ type: 1, text: 'yeni' }] });
    older.respond({ status: true, data: [{ type: 1, text: 'eski' }] });
    await settle();
    expect(s.flow.getState().items.map((i) => i.text)).toEqual(['yeni']);
    // One supervisor request for two lists shows that the older load stopped at its check.
    expect(s.request.actions()).toEqual(['getNotifications', 'getNotifications', 'coachSupervisorInfo']);
  });
});
