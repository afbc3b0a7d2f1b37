/*
 * Drives a Janus session and its socket against a scripted WebSocket and checks what goes out, how
 * incoming frames are routed and how each ending settles the waiting callers. A typical test
 * connects, starts requests without awaiting them, plays server frames or a close through the
 * scripted socket, then flushes promises and inspects the results, the log lines and the timers
 * left. Time moves only by explicit advances, so keepalive and destroy deadlines are checked to
 * the millisecond. Frames must be delivered before the flush, and the flush must come before a
 * promise's outcome is read.
 */
import { Janus } from './Janus';
import { JanusUtils } from './JanusUtils';
import { JanusVideoRoomPlugin } from './JanusVideoRoomPlugin';
import {
  ADDRESS,
  collectLog,
  connectedJanus,
  fakeEngine,
  flush,
  ScriptedSocket,
  SESSION_ID,
  withScriptedJanus,
} from './scripted.testkit';

/**
 * The anchors make the length exact: an id of 11 or 13 characters fails just as one with a dash
 * does.
 */
const ID_PATTERN = /^[A-Za-z0-9]{12}$/;

withScriptedJanus();

/** Tracks whether a promise has settled without awaiting it. */
function watch<T>(promise: Promise<T>) {
  // The same object is returned and later mutated, so a test can read it repeatedly: "no" before
  // the frame that matters, the outcome after it.
  const state: { settled: 'no' | 'resolved' | 'rejected'; value?: unknown } = { settled: 'no' };
  // Passing both callbacks handles a rejection here, so a request meant to fail raises no
  // unhandled rejection. The callbacks run as microtasks, which is why tests flush between
  // delivering a frame and reading the state.
  promise.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value) => Object.assign(state, { settled: 'rejected', value }),
  );
  return state;
}

describe('connect and session create', () => {
  it('opens with the janus-protocol sub-protocol and sends create once open', async () => {
    Janus.setDependencies(fakeEngine);
    const janus = new Janus(ADDRESS);
    // Constructing a Janus opens nothing. The socket has to exist as soon as init is called,
    // because it is picked up on the next line without an await.
    expect(ScriptedSocket.instances).toHaveLength(0);
    const ready = watch(janus.init());
    const ws = ScriptedSocket.instances[0];
    expect(ws.url).toBe(ADDRESS);
    // Flattening accepts the sub-protocol given either as a bare string or as a one-element list.
    expect([ws.protocols].flat()).toEqual(['janus-protocol']);
    expect(ws.sent).toHaveLength(0);
    ws.open();
    // Matching the raw text rather than the parsed object pins the member order and rules out
    // extra members in the create request.
    expect(ws.rawSent[0]).toMatch(/^\{"janus":"create","transaction":"[A-Za-z0-9]{12}"\}$/);
    const lines = collectLog();
    ws.reply({ janus: 'success', data: { id: SESSION_ID } });
    await flush();
    expect(ready.settled).toBe('resolved');
    expect(janus.sessionID()).toBe(SESSION_ID);
    expect(janus.socket.connected).toBe(true);
    expect(lines).toContain(`[Janus]: ON_JANUS_CONNECT, {"id":${SESSION_ID}}`);
  });

  it('fails init on an error reply, closing the socket first, and never starts the keepalive', async () => {
    Janus.setDependencies(fakeEngine);
    let readyStateAtFailure: number | null = null;
    const init = new Janus(ADDRESS).init();
    const ws = ScriptedSocket.instances[0];
    const ready = watch(
      init.catch((error: unknown) => {
        // Sampled at the moment init rejects. Reading the state after the flush could not tell a
        // socket closed before the rejection from one closed after it.
        readyStateAtFailure = ws.readyState;
        // Without rethrowing, the catch would turn the failure into a success and the watched
        // promise would count as resolved.
        throw error;
      }),
    );
    ws.open();
    ws.reply({ janus: 'error', error: { code: 403, reason: 'Unauthorized request' } });
    await flush();
    expect(ready).toEqual({ settled: 'rejected', value: undefined });
    // 3 is the WebSocket CLOSED state, so a caller that retries from its catch block no longer has
    // the old socket open.
    expect(readyStateAtFailure).toBe(3);
    jest.advanceTimersByTime(10_000);
    expect(ws.sentOf('keepalive')).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Init settles when the socket ends, not when it merely reports an error. An error with the
  // socket still open leaves init pending, and so does a socket that never opens. The last column
  // is the complete log, in order.
  it.each([
    ['never opens', 'no', (_ws: ScriptedSocket) => {}, []],
    [
      'errors while open',
      'no',
      (ws: ScriptedSocket) => {
        ws.open();
        ws.onerror?.({ type: 'error' });
      },
      ['[Janus]: socket_error, {"type":"error"}'],
    ],
    [
      'closes before it opens',
      'rejected',
      (ws: ScriptedSocket) => ws.drop(1006, 'refused'),
      ['[Janus]: socket_closed, 1006, refused'],
    ],
    [
      'errors then closes before the reply',
      'rejected',
      (ws: ScriptedSocket) => {
        ws.open();
        ws.onerror?.({ type: 'error' });
        ws.drop(1006, 'abnormal');
      },
      ['[Janus]: socket_error, {"type":"error"}', '[Janus]: socket_closed, 1006, abnormal'],
    ],
    [
      'fails with an error that ends it before the reply',
      'rejected',
      (ws: ScriptedSocket) => {
        ws.open();
        // Setting the state to CLOSED before raising the error is what separates this row from
        // "errors while open": the same event now rejects init, although no close event follows.
        ws.readyState = 3;
        ws.onerror?.({ type: 'error' });
      },
      ['[Janus]: socket_error, {"type":"error"}'],
    ],
  ])('when the socket %s, init is left %s', async (_name, settled, script, logged) => {
    Janus.setDependencies(fakeEngine);
    const lines = collectLog();
    const janus = new Janus(ADDRESS);
    const ready = watch(janus.init());
    script(ScriptedSocket.instances[0]);
    // A full minute passes, so the rows left at "no" also show that init has no timeout of its own
    // within that time.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(ready.settled).toBe(settled);
    if (settled === 'rejected') {
      expect(ready.value).toBeUndefined();
      // The create request must not stay registered once init has failed.
      expect(janus.socket.transactions.size).toBe(0);
    }
    expect(lines).toEqual(logged);
  });
});

describe('keepalive', () => {
  it('sends a keepalive every 2000 ms with a fresh transaction, and none after the socket closes', async () => {
    const { ws } = await connectedJanus('s3cret');
    // The advances add up to 1999 + 1 + 4000 = 6000 ms, which gives keepalives at 2000, 4000 and
    // 6000: none one millisecond early, three in the end.
    jest.advanceTimersByTime(1999);
    expect(ws.sentOf('keepalive')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(4000);
    const keepalives = ws.sentOf('keepalive');
    expect(keepalives).toHaveLength(3);
    for (const k of keepalives) {
      // The exact key list also shows that no apisecret member is sent, although this session was
      // connected with a secret.
      expect(Object.keys(k)).toEqual(['janus', 'session_id', 'transaction']);
      expect(k.session_id).toBe(SESSION_ID);
      expect(k.transaction).toMatch(ID_PATTERN);
    }
    expect(new Set(keepalives.map((k) => k.transaction)).size).toBe(3);
    ws.drop();
    jest.advanceTimersByTime(20_000);
    expect(ws.sentOf('keepalive')).toHaveLength(3);
  });

  it.each([
    ['the server drops the socket', (_janus: Janus, ws: ScriptedSocket) => ws.drop()],
    ['disconnect', (janus: Janus, _ws: ScriptedSocket) => janus.socket.disconnect()],
  ])('stops on %s and leaves no timer', async (_name, end) => {
    const { janus, ws } = await connectedJanus();
    jest.advanceTimersByTime(2000);
    // One timer is pending after the first keepalive, so the next one is already armed. This makes
    // the zero after the ending meaningful.
    expect(jest.getTimerCount()).toBe(1);
    end(janus, ws);
    expect(jest.getTimerCount()).toBe(0);
    expect(janus.socket.keepAliveTimeoutID).toBeNull();
    jest.advanceTimersByTime(20_000);
    expect(ws.sentOf('keepalive')).toHaveLength(1);
    expect(janus.socket.connected).toBe(false);
  });
});

describe('when the socket ends', () => {
  // Each caller settles the way its own failure does: sendAsync and connect
  // reject, sendJanusSocket and the video-room operations resolve.
  it.each([
    ['the server drops it', (ws: ScriptedSocket) => ws.drop(1006, 'gone'), 3],
    [
      'an error ends it',
      (ws: ScriptedSocket) => {
        // 2 is the CLOSING state. The row expects it to be still 2 at the end, while the two other
        // endings finish at 3.
        ws.readyState = 2;
        ws.onerror?.({ type: 'error' });
      },
      2,
    ],
    [
      'the server times the session out',
      (ws: ScriptedSocket) => ws.deliver({ janus: 'timeout', session_id: SESSION_ID }),
      3,
    ],
  ])('when %s, every pending request settles and no timer is left', async (_name, end, readyState) => {
    const { janus, ws } = await connectedJanus();
    const handle = new JanusVideoRoomPlugin(janus);
    // The handle gets its peer connection first because joining is attempted below while the
    // attach is still unanswered.
    handle.createPeer();
    const attach = watch(handle.connect());
    const raw = watch(janus.socket.sendAsync({ janus: 'message', body: {} }));
    const viaSession = watch(janus.sendJanusSocket({ janus: 'message', body: {}, handle_id: 9 }));
    const handler = jest.fn();
    janus.socket.send({ janus: 'message', body: {} }, handler);
    const joining = watch(handle.join());
    jest.advanceTimersByTime(2000);
    // The five entries are the attach, the raw request, the session request, the send with a
    // handler and the join. The keepalive sent by the 2000 ms advance adds none.
    expect(janus.socket.transactions.size).toBe(5);
    end(ws);
    await flush();
    // The attach rejects with undefined because connect in JanusPlugin discards the socket's error
    // and throws no value.
    expect(attach).toEqual({ settled: 'rejected', value: undefined });
    expect(raw.settled).toBe('rejected');
    expect(viaSession).toEqual({ settled: 'resolved', value: undefined });
    expect(handler).toHaveBeenCalledTimes(1);
    // A send with a handler has no promise to reject, so its failure arrives as a message of kind
    // "error", exactly once.
    expect(handler.mock.calls[0][0]).toMatchObject({ janus: 'error' });
    expect(joining.settled).toBe('resolved');
    expect(janus.socket.transactions.size).toBe(0);
    expect(janus.socket.connected).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(ws.readyState).toBe(readyState);
    // Nothing goes out any more, and late frames change nothing.
    const sent = ws.sent.length;
    // Five keepalive periods pass and one more request is tried. The count of sent messages must
    // not move, so the refused request never reached the wire.
    jest.advanceTimersByTime(10_000);
    await expect(janus.socket.sendAsync({ janus: 'message' })).rejects.toThrow('not open');
    expect(ws.sent).toHaveLength(sent);
  });

  it('drops frames that arrive after disconnect', async () => {
    const { janus, ws } = await connectedJanus();
    // Routing needs no more than a handle id and a message callback, so a plain object can stand
    // for a plugin handle.
    const handle = { handleID: 77, onMessage: jest.fn() };
    janus.socket.attachPlugin(handle);
    janus.socket.disconnect();
    ws.deliver({ janus: 'event', sender: 77 });
    expect(handle.onMessage).not.toHaveBeenCalled();
  });

  it('logs a session timeout and closes the socket', async () => {
    const { ws } = await connectedJanus();
    const lines = collectLog();
    ws.deliver({ janus: 'timeout', session_id: SESSION_ID });
    expect(lines).toEqual([
      `[Janus]: session_timeout, ${SESSION_ID}`,
      '[Janus]: socket_closed, 1000, closed by client',
    ]);
  });
});

describe('routing of incoming frames', () => {
  // Sets up one attached handle and one unanswered request for it. Both use id 77, so a frame
  // could be matched by its transaction or by its sender, and the tests can tell which route it
  // took. The transaction is read straight after the request, which relies on it being sent
  // synchronously.
  async function pendingRequest() {
    const { janus, ws } = await connectedJanus();
    const handle = { handleID: 77, onMessage: jest.fn() };
    janus.socket.attachPlugin(handle);
    const request = watch(
      janus.socket.sendAsync({ janus: 'message', session_id: SESSION_ID, handle_id: 77 }),
    );
    const transaction = ws.last().transaction;
    return { janus, ws, handle, request, transaction };
  }

  it('completes an ack-then-event request once, on the event', async () => {
    const { ws, janus, request, transaction, handle } = await pendingRequest();
    // An ack only confirms receipt: the request must stay registered for the event that carries
    // the real answer.
    ws.deliver({ janus: 'ack', session_id: SESSION_ID, transaction });
    await flush();
    expect(request.settled).toBe('no');
    const event = { janus: 'event', sender: 77, transaction, plugindata: { data: { videoroom: 'joined' } } };
    ws.deliver(event);
    // The first event removed the transaction, so this repeat matches no request. It is not handed
    // to the handle either, although its sender is 77.
    ws.deliver({ ...event, plugindata: { data: { videoroom: 'again' } } });
    await flush();
    expect(request).toEqual({ settled: 'resolved', value: event });
    expect(janus.socket.transactions.size).toBe(0);
    expect(handle.onMessage).not.toHaveBeenCalled();
  });

  // Each frame carries the waiting transaction and a known sender, yet must settle nothing and
  // reach nobody. The timeout row uses the neighbouring session id, so it must not close this
  // session's socket either.
  it.each([
    ['keepalive', SESSION_ID],
    ['ack', SESSION_ID],
    ['timeout', SESSION_ID + 1],
  ])('a "%s" for session %i carrying the transaction completes nothing', async (kind, sessionID) => {
    const { ws, request, transaction, handle, janus } = await pendingRequest();
    ws.deliver({ janus: kind, session_id: sessionID, sender: 77, transaction });
    await flush();
    expect(request.settled).toBe('no');
    expect(handle.onMessage).not.toHaveBeenCalled();
    expect(janus.socket.connected).toBe(true);
    expect(ws.readyState).toBe(1);
  });

  // An "error" rejects with the server's reply itself rather than an Error object, so callers can
  // read the code and reason from it.
  it.each([
    ['success', 'resolved'],
    ['error', 'rejected'],
  ])('a direct "%s" reply settles the request (%s) with that reply', async (kind, settled) => {
    const { ws, request, transaction } = await pendingRequest();
    const reply = { janus: kind, transaction, plugindata: { data: { ok: 1 } } };
    ws.deliver(reply);
    await flush();
    expect(request).toEqual({ settled, value: reply });
  });

  // Without a transaction, the sender decides: a known handle gets the frame whatever its kind, an
  // unknown one is ignored. With a transaction nobody waits for, the frame is dropped even when
  // the sender is known, so a late answer is not mistaken for a notice.
  it.each([
    ['event', { janus: 'event', sender: 77, plugindata: { data: { videoroom: 'event' } } }, 1],
    ['webrtcup', { janus: 'webrtcup', sender: 77 }, 1],
    ['media', { janus: 'media', sender: 77, type: 'video', receiving: true }, 1],
    ['event for an unknown handle', { janus: 'event', sender: 78, plugindata: { data: {} } }, 0],
    ['success without a transaction', { janus: 'success', sender: 77 }, 1],
    [
      'event under a transaction nobody waits for',
      { janus: 'event', sender: 77, transaction: 'AAAAAAAAAAAA' },
      0,
    ],
    [
      'error under a transaction nobody waits for',
      { janus: 'error', sender: 77, transaction: 'AAAAAAAAAAAA' },
      0,
    ],
  ])('%s reaches the handle %i time(s) and completes no request', async (_name, message, calls) => {
    const { ws, request, handle } = await pendingRequest();
    const lines = collectLog();
    ws.deliver(message);
    await flush();
    expect(handle.onMessage).toHaveBeenCalledTimes(calls);
    if (calls === 1) expect(handle.onMessage).toHaveBeenCalledWith(message);
    expect(request.settled).toBe('no');
    expect(lines).toEqual([]);
  });

  // The list and the number parse as valid JSON, so a parse check alone would let them through. A
  // list also has typeof "object", which makes it the trickiest of these rows.
  it.each([
    ['not JSON', '{"janus":"event",'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '17'],
    ['binary data', new Uint8Array([1, 2, 3])],
  ])('drops a frame that is %s without a log line', async (_name, frame) => {
    const { ws, request, handle } = await pendingRequest();
    const lines = collectLog();
    // The handler is called directly so that the frame arrives exactly as written in the table,
    // malformed text and bytes included.
    ws.onmessage?.({ data: frame });
    await flush();
    expect(handle.onMessage).not.toHaveBeenCalled();
    expect(request.settled).toBe('no');
    expect(lines).toEqual([]);
  });

  it('survives a handle that throws while handling its message', async () => {
    const { ws, handle, request, transaction } = await pendingRequest();
    handle.onMessage.mockImplementation(() => {
      throw new Error('boom');
    });
    // The handle throws on this frame. The reply after it must still be processed, otherwise one
    // faulty plugin would block every other request on the socket.
    ws.deliver({ janus: 'event', sender: 77 });
    ws.deliver({ janus: 'success', transaction });
    await flush();
    expect(request.settled).toBe('resolved');
  });

  it('stops routing to a detached handle', async () => {
    const { ws, janus, handle } = await pendingRequest();
    // The handle still has id 77 after detaching, so it is the socket's own registration that must
    // be gone.
    janus.socket.detachPlugin(handle);
    ws.deliver({ janus: 'event', sender: 77 });
    expect(handle.onMessage).not.toHaveBeenCalled();
  });
});

describe('send', () => {
  // A transaction is always stamped, but an entry is registered only when there is a handler to
  // call. Registering the other sends would leave entries that nobody waits for.
  it.each([
    ['handler, no transaction', true, undefined, ID_PATTERN],
    ['given transaction', false, 'GIVENGIVEN12', /^GIVENGIVEN12$/],
    ['neither', false, undefined, ID_PATTERN],
  ])('stamps the transaction last (%s)', async (_name, withHandler, transaction, expected) => {
    const { janus, ws } = await connectedJanus();
    janus.socket.send({ janus: 'message', body: { a: 1 } }, withHandler ? () => {} : undefined, transaction);
    const sent = ws.last();
    expect(Object.keys(sent)).toEqual(['janus', 'body', 'transaction']);
    expect(sent.transaction).toMatch(expected);
    expect(janus.socket.transactions.size).toBe(withHandler ? 1 : 0);
  });

  it('gives every message without a given transaction a fresh one', async () => {
    const { janus, ws } = await connectedJanus();
    for (let i = 0; i < 20; i++) janus.socket.send({ janus: 'message', body: {} });
    // The first message is skipped because it is the create request from connecting, leaving the
    // 20 sent here.
    const ids = ws.sent.slice(1).map((m) => m.transaction);
    expect(ids.every((id) => typeof id === 'string' && ID_PATTERN.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(20);
    // Checked on the raw text because JSON drops an undefined member but writes a null one out.
    expect(ws.rawSent.some((raw) => raw.includes('"transaction":null'))).toBe(false);
  });

  it('makes every transaction id 12 characters of the 62-letter alphabet', () => {
    const ids = Array.from({ length: 500 }, () => JanusUtils.randomString(12));
    for (const id of ids) expect(id).toMatch(ID_PATTERN);
    // 500 ids of 12 characters give 6000 draws, about 97 for each of 62 letters, so seeing fewer
    // than 56 different ones is practically impossible by chance. An alphabet lacking the ten
    // digits has only 52 and would fail.
    expect(new Set(ids.join('')).size).toBeGreaterThan(55);
  });

  it('fails sendAsync at once on a closed socket and leaves nothing registered', async () => {
    const { janus, ws } = await connectedJanus();
    ws.drop();
    await expect(janus.socket.sendAsync({ janus: 'destroy' })).rejects.toThrow('not open');
    // The request must fail without leaving an entry, since no reply or close would come later to
    // remove it.
    expect(janus.socket.transactions.size).toBe(0);
  });
});

describe('session requests of Janus', () => {
  it('sendJanusSocket adds session_id and transaction after the caller members', async () => {
    const { janus, ws } = await connectedJanus('s3cret');
    const result = watch(
      janus.sendJanusSocket({
        janus: 'message',
        body: { request: 'configure', bitrate: 768000 },
        handle_id: 9,
      }),
    );
    const sent = ws.last();
    // Key order is part of the check: the caller's members first and unchanged, then the session
    // id, then the transaction.
    expect(Object.keys(sent)).toEqual(['janus', 'body', 'handle_id', 'session_id', 'transaction']);
    expect(sent.session_id).toBe(SESSION_ID);
    expect(sent).not.toHaveProperty('apisecret');
    const reply = {
      janus: 'event',
      transaction: sent.transaction,
      plugindata: { data: { configured: 'ok' } },
    };
    ws.deliver(reply);
    await flush();
    expect(result).toEqual({ settled: 'resolved', value: reply });
  });

  it('sendJanusSocket logs a rejection as JANUS_ERROR and returns normally', async () => {
    const { janus, ws } = await connectedJanus();
    const lines = collectLog();
    const result = watch(janus.sendJanusSocket({ janus: 'message', body: {}, handle_id: 9 }));
    ws.reply({ janus: 'error', error: { code: 458, reason: 'No such session' } });
    await flush();
    // Failure shows only as an undefined result, so a caller has to test the value instead of
    // catching.
    expect(result).toEqual({ settled: 'resolved', value: undefined });
    expect(lines).toEqual([
      'ERROR [Janus]: JANUS_ERROR, {"janus":"error","error":{"code":458,"reason":"No such session"},"transaction":"' +
        `${ws.last().transaction}"}`,
    ]);
  });

  // Either reply ends the wait and closes the socket. An error reply is logged but does not make
  // destroy reject.
  it.each([
    ['success', []],
    ['error', ['destroy janus']],
  ])('destroy sends destroy, waits for the reply (%s) and then closes', async (kind, logged) => {
    const { janus, ws } = await connectedJanus('s3cret');
    const lines = collectLog();
    const done = watch(janus.destroy());
    const sent = ws.last();
    expect(Object.keys(sent)).toEqual(['janus', 'session_id', 'transaction']);
    expect(sent).toMatchObject({ janus: 'destroy', session_id: SESSION_ID });
    // The socket has to stay open while destroy waits, or the reply could not arrive.
    expect(ws.readyState).toBe(1);
    ws.reply({ janus: kind });
    await flush();
    expect(done.settled).toBe('resolved');
    expect(ws.readyState).toBe(3);
    // Keeps only the label of each error line: "ERROR [Janus]: destroy janus, {...}" becomes
    // "destroy janus", so the details of the reply do not matter.
    const errors = lines
      .filter((l) => l.startsWith('ERROR'))
      .map((l) => l.split(', ')[0].replace('ERROR [Janus]: ', ''));
    expect(errors).toEqual(logged);
  });

  it('an unanswered destroy settles after 1000 ms, closes the socket and leaves no timer', async () => {
    const { janus, ws } = await connectedJanus();
    const lines = collectLog();
    const done = watch(janus.destroy());
    // At 999 ms destroy is still waiting with the socket open; the single millisecond that follows
    // reaches the limit.
    jest.advanceTimersByTime(999);
    await flush();
    expect(done.settled).toBe('no');
    expect(ws.readyState).toBe(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(done.settled).toBe('resolved');
    expect(ws.readyState).toBe(3);
    expect(janus.socket.transactions.size).toBe(0);
    // Neither the keepalive timer nor the reply deadline may outlive destroy.
    expect(jest.getTimerCount()).toBe(0);
    expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([
      'ERROR [Janus]: destroy janus, Error: no reply to destroy in 1000 ms',
    ]);
    jest.advanceTimersByTime(10_000);
    expect(ws.sentOf('keepalive')).toHaveLength(0);
  });

  it('a destroy whose socket drops while it waits settles at once', async () => {
    const { janus, ws } = await connectedJanus();
    const done = watch(janus.destroy());
    ws.drop();
    await flush();
    expect(done.settled).toBe('resolved');
    // Zero timers shows that the 1000 ms deadline is cancelled when the drop settles the wait, not
    // left to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('requests cut short by our own close log no error line; the destroy that closes logs none either', async () => {
    const { janus, ws } = await connectedJanus();
    const lines = collectLog();
    // Three requests and the destroy are all unanswered when the socket is closed from our side,
    // so four failures have to pass without an error line.
    const pending = [1, 2, 3].map(() => janus.sendJanusSocket({ janus: 'message', body: {}, handle_id: 9 }));
    const destroyed = janus.destroy();
    // Another owner closes the socket before the destroy reply comes (a retired session).
    janus.socket.disconnect();
    await flush();
    await Promise.all([...pending, destroyed]);
    // A request made after our own close is silent as well, not just those that were waiting when
    // it happened.
    janus.sendJanusSocket({ janus: 'message', body: {}, handle_id: 9 });
    await flush();
    expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([]);
    expect(ws.readyState).toBe(3);
  });

  // The counterpart of the silent case above: when the server ends things, the waiting request
  // logs JANUS_ERROR and the later destroy logs its own line, in that order.
  it.each<[string, (ws: ScriptedSocket) => void]>([
    ['drops the socket', (ws) => ws.drop()],
    ['times the session out', (ws) => ws.deliver({ janus: 'timeout', session_id: SESSION_ID })],
  ])('when the server %s, what waited and what follows log an error line each', async (_name, end) => {
    const { janus, ws } = await connectedJanus();
    const lines = collectLog();
    const pending = janus.sendJanusSocket({ janus: 'message', body: {}, handle_id: 9 });
    end(ws);
    await pending;
    await janus.destroy();
    const errors = lines
      .filter((l) => l.startsWith('ERROR'))
      .map((l) => l.split(', ')[0].replace('ERROR [Janus]: ', ''));
    expect(errors).toEqual(['JANUS_ERROR', 'destroy janus']);
  });

  it('destroy on an already closed socket logs and does not throw', async () => {
    const { janus, ws } = await connectedJanus();
    ws.drop();
    const lines = collectLog();
    // Cleanup code can therefore call destroy without knowing whether the socket has already gone.
    await expect(janus.destroy()).resolves.toBeUndefined();
    expect(lines).toEqual(['ERROR [Janus]: destroy janus, Error: Janus socket is not open']);
  });
});

describe('JanusUtils.log', () => {
  it('joins values with ", ", objects as JSON and the rest unchanged', () => {
    const lines = collectLog();
    const cyclic: { self?: unknown } = {};
    // JSON.stringify throws on a cycle. The log call must survive that and fall back to the plain
    // string form, "[object Object]".
    cyclic.self = cyclic;
    JanusUtils.log('plugin', 3, true, null, { a: [1, 'b'] }, undefined, cyclic);
    expect(lines).toEqual(['[Janus]: plugin, 3, true, null, {"a":[1,"b"]}, undefined, [object Object]']);
  });
});

describe("the server's end of the session reaches its owner", () => {
  it.each<[string, (ws: ScriptedSocket) => void, string]>([
    ['a timeout', (ws) => ws.deliver({ janus: 'timeout', session_id: SESSION_ID }), 'timeout'],
    ['a close by the peer', (ws) => ws.drop(1006, 'gone'), 'closed'],
    [
      'a 458 answering a keepalive',
      (ws) => {
        // The first keepalive goes out at 2000 ms. The error then answers that very message, so
        // the refusal is noticed even when no caller has a request waiting.
        jest.advanceTimersByTime(2000);
        ws.reply(
          { janus: 'error', error: { code: 458, reason: 'No such session' } },
          ws.sentOf('keepalive')[0],
        );
      },
      'no-session',
    ],
  ])('%s is told once, as %s', async (_name, end, reason) => {
    const { janus, ws } = await connectedJanus();
    const told = jest.fn();
    janus.setOnSessionEndListener(told);
    end(ws);
    // Two further endings follow the first. The listener must still have been called once, with
    // the first reason, or an owner that reconnects on this signal would do so repeatedly.
    ws.drop();
    ws.deliver({ janus: 'timeout', session_id: SESSION_ID });
    expect(told.mock.calls).toEqual([[reason]]);
  });

  // The session id must match in both type and value: the right digits as a string do not count,
  // nor does a missing or null id.
  it.each([[null], [String(SESSION_ID)], [undefined], [SESSION_ID + 1]])(
    'a timeout naming session %p is not ours: it ends nothing',
    async (sessionID) => {
      const { janus, ws } = await connectedJanus();
      const told = jest.fn();
      janus.setOnSessionEndListener(told);
      ws.deliver({ janus: 'timeout', session_id: sessionID });
      jest.advanceTimersByTime(2000);
      expect(told).not.toHaveBeenCalled();
      expect(ws.readyState).toBe(1);
      // The keepalive at 2000 ms still goes out, which shows the session carries on and was not
      // just left with an open socket.
      expect(ws.sentOf('keepalive')).toHaveLength(1);
    },
  );

  it('a 458 leaves the socket as it is: only the owner decides', async () => {
    const { janus, ws } = await connectedJanus();
    const told = jest.fn();
    janus.setOnSessionEndListener(told);
    const request = janus.sendJanusSocket({ janus: 'message', body: {}, handle_id: 9 });
    ws.reply({ janus: 'error', error: { code: 458, reason: 'No such session' } });
    await request;
    // The refused request still settles for its caller, and the same reply also tells the owner
    // that the session is gone.
    expect(told.mock.calls).toEqual([['no-session']]);
    expect(ws.readyState).toBe(1);
  });

  it.each<[string, (janus: Janus) => Promise<void> | void]>([
    ['disconnect', (janus) => janus.socket.disconnect()],
    ['destroy', (janus) => janus.destroy()],
  ])('our own %s tells nothing', async (_name, close) => {
    const { janus, ws } = await connectedJanus();
    const told = jest.fn();
    janus.setOnSessionEndListener(told);
    const closing = close(janus);
    // Destroy waits for this reply, so it must be sent before the await below. For disconnect the
    // socket is already closed and the frame has no effect.
    ws.reply({ janus: 'success' });
    await closing;
    // Even a later close event from the peer must not be reported as the server's doing once we
    // have closed the session ourselves.
    ws.drop();
    expect(told).not.toHaveBeenCalled();
  });

  it('a socket that ends before the session exists fails the connect and tells nothing', async () => {
    Janus.setDependencies(fakeEngine);
    const janus = new Janus(ADDRESS);
    const told = jest.fn();
    // The listener is registered before init so that a wrongly reported ending would be caught.
    // Here the rejected init is the only signal; telling both would make an owner handle one
    // failure twice.
    janus.setOnSessionEndListener(told);
    const ready = watch(janus.init());
    ScriptedSocket.instances[0].drop();
    await flush();
    expect(ready.settled).toBe('rejected');
    expect(told).not.toHaveBeenCalled();
  });
});
