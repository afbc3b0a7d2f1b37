/*
 * Checks the controls that the fakes offer to other tests: answering requests by hand or
 * automatically, delayed preference writes, alert presses, server events on a socket, and
 * overrides. Each test builds its own set of services, so no recorded calls or stored values pass
 * from one to the next.
 */
import { createFakeServices } from './index';

describe('fake services', () => {
  it('answers requests by hand, turning a throwing handler into onError', () => {
    const { request } = createFakeServices();
    const errors: string[] = [];
    request({
      action: 'appIntro',
      data: [['type', 2]],
      onResponse: () => {
        throw new Error('boom');
      },
      onError: (text) => errors.push(text),
    });
    const call = request.take('appIntro');
    // The number 2 was sent, but fields hold the text form of each value.
    expect(call.fields).toEqual({ type: '2' });
    call.respond({ status: true });
    // respond catches what onResponse throws and hands its message to onError. The request still
    // counts as answered, so it is no longer pending and cannot be taken again.
    expect(errors).toEqual(['ErrorCode: boom']);
    expect(request.pending()).toEqual([]);
    expect(() => request.take('appIntro')).toThrow(/no pending request/);
  });

  it('auto-responds on a microtask', async () => {
    const { request } = createFakeServices();
    request.autoRespond('getCoachInfo', { status: true, data: { name: 'A' } });
    const replies: unknown[] = [];
    request({ action: 'getCoachInfo', data: [], onResponse: (r) => replies.push(r.data), onError: () => {} });
    // The answer waits in the microtask queue, so nothing has arrived within the same synchronous
    // run; the await below lets it through.
    expect(replies).toEqual([]);
    await Promise.resolve();
    expect(replies).toEqual([{ name: 'A' }]);
  });

  it('completes preference operations later and logs writes in order', async () => {
    const { prefs } = createFakeServices();
    const write = prefs.set('auth', 't');
    // set changes the map only after a microtask, so a synchronous read still finds nothing here.
    expect(prefs.peek('auth')).toBeNull();
    await write;
    await prefs.set('userInfo', '{}');
    await prefs.remove('auth');
    expect(await prefs.multiGet(['userInfo', 'auth'])).toEqual(['{}', null]);
    expect(prefs.writes.map((w) => w.slice(0, 2))).toEqual([
      ['set', 'auth'],
      ['set', 'userInfo'],
      ['remove', 'auth'],
    ]);
  });

  it('lets a test press an alert button and play the socket server', () => {
    const { alert, openSocket } = createFakeServices();
    const pressed: string[] = [];
    alert.show('T', 'M', [
      { text: 'Vazgeç' },
      { text: 'Ayarları aç', onPress: () => pressed.push('settings') },
    ]);
    alert.press('Ayarları aç');
    expect(pressed).toEqual(['settings']);
    expect(alert.open).toEqual([]);

    const socket = openSocket('http://127.0.0.1:1071', {
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 200,
      reconnectionAttempts: 900000,
    });
    const seen: unknown[] = [];
    socket.on('match_student', (p) => seen.push(p));
    openSocket.last().serverEmit('match_student', { roomtoken: 'r' });
    socket.close();
    // Sent after the close, so it must not reach the handler.
    openSocket.last().serverEmit('match_student', { roomtoken: 'late' });
    expect(seen).toEqual([{ roomtoken: 'r' }]);
  });

  it('keeps the types of overrides', () => {
    const network = { isConnected: async () => false, subscribe: () => () => {} };
    const services = createFakeServices({ network });
    // The override is passed through as the same object, while analytics keeps the fake's own type
    // and its eventNames.
    expect(services.network).toBe(network);
    services.analytics.logEvent('x', {});
    expect(services.analytics.eventNames()).toEqual(['x']);
  });
});
