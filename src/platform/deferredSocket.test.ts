/*
 * Checks the socket that stands in while its library is still being fetched: what it queues, what
 * a close cancels and how a failed fetch is repeated. A fake library logs the calls reaching each
 * socket it opens, so the tests can compare what was asked of the deferred socket with what
 * arrived. Promise steps are moved on by flush, the retry pause by fake timers.
 */
import { setLogSink } from '../core/log';
import { timers } from '../core/timers';
import { deferOpenSocket, LIBRARY_RETRY_MS } from './deferredSocket';
import { type EventSocket, eventSocketOptions, type OpenSocket } from './eventSocket.types';

// A library that records what each socket it opens is asked to do.
function recordingLibrary() {
  const opened: { url: string; calls: string[]; socket: EventSocket & { connected: boolean } }[] = [];
  const open: OpenSocket = (url) => {
    // Each socket gets its own log, so calls on one connection cannot be mistaken for another's.
    const calls: string[] = [];
    const socket = {
      connected: false,
      on: (event: string) => calls.push(`on ${event}`),
      emit: (event: string, payload: unknown) => calls.push(`emit ${event} ${JSON.stringify(payload)}`),
      reconnectNow: () => calls.push('reconnectNow'),
      close: () => calls.push('close'),
    };
    opened.push({ url, calls, socket });
    return socket;
  };
  return { open, opened };
}

/**
 * Fake timers do not run promise callbacks, so this yields five microtask turns, enough for the
 * fetch to settle and the waiting socket to open.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeAll(() => setLogSink(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a socket whose library comes with the first connection', () => {
  it('hands on what it was given before the library came, in order, then passes straight through', async () => {
    const { open, opened } = recordingLibrary();
    const load = jest.fn(async () => open);
    const openSocket = deferOpenSocket(load, timers);
    const socket = openSocket('http://h:1071', eventSocketOptions);
    socket.on('connect', () => {});
    socket.emit('login', { auth: 'x' });
    socket.on('match_student', () => {});
    // No real socket exists yet, so the deferred one reports false; further down it follows the
    // opened socket's own flag.
    expect(socket.connected).toBe(false);
    await flush();
    expect(opened.map((o) => o.url)).toEqual(['http://h:1071']);
    // Sent after opening, this skips the queue and so lands behind the three held calls.
    socket.emit('find_student', 1);
    opened[0].socket.connected = true;
    expect(socket.connected).toBe(true);
    expect(opened[0].calls).toEqual([
      'on connect',
      'emit login {"auth":"x"}',
      'on match_student',
      'emit find_student 1',
    ]);
    // A second connection shares the fetched library.
    openSocket('http://h:1071', eventSocketOptions);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(2);
  });

  // Both rows make the same calls and differ only in whether the library arrives before the close.
  // In the first, the queued handler is discarded and no socket opens. In the second, the handler
  // has already been passed on, and the repeated close() still yields a single "close" entry.
  it.each([
    ['before the library comes: nothing ever opens', false, []],
    ['after it opened: the socket closes, later calls are dropped', true, ['on connect', 'close']],
  ])('closing %s', async (_, openFirst, expected) => {
    const { open, opened } = recordingLibrary();
    const socket = deferOpenSocket(async () => open, timers)('http://h:1071', eventSocketOptions);
    socket.on('connect', () => {});
    if (openFirst) await flush();
    socket.close();
    socket.close();
    socket.emit('late', null);
    await flush();
    expect(opened.flatMap((o) => o.calls)).toEqual(expected);
    expect(opened).toHaveLength(openFirst ? 1 : 0);
  });

  it('fetches a library that failed again after a pause, and the waiting socket then opens', async () => {
    const { open, opened } = recordingLibrary();
    const load = jest
      .fn<Promise<OpenSocket>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(open);
    const socket = deferOpenSocket(load, timers)('http://h:1071', eventSocketOptions);
    socket.emit('login', 1);
    await flush();
    expect(opened).toHaveLength(0);
    // The first load was rejected, so nothing has opened; passing the retry pause triggers the
    // second load, and the login queued before the failure is still delivered.
    jest.advanceTimersByTime(LIBRARY_RETRY_MS);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened[0].calls).toEqual(['emit login 1']);
  });
});
