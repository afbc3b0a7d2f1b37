/*
 * Exercises plugin handles against a scripted server: what each request puts on the wire, how
 * replies settle its promise, and how peer connection events become trickle requests, listener
 * calls or log lines. `connectedJanus` yields a session and its socket `ws`; a test reads sent
 * messages from `ws` and answers them with `ws.reply`. The order matters: start the request, give
 * the reply, then await the promise, since awaiting first would never reach the line that replies.
 */
import { JanusPlugin } from './JanusPlugin';
import { JanusVideoRoomPlugin } from './JanusVideoRoomPlugin';
import {
  collectLog,
  connectedJanus,
  FakePeerConnection,
  FakeStream,
  flush,
  resetFakes,
  SESSION_ID,
  withScriptedJanus,
} from './scripted.testkit';
import type { JanusMessage } from './types';

/**
 * Above 4294967295, so an id cut to 32 bits anywhere on its way would fail the comparisons.
 */
const HANDLE_ID = 5151515151;

withScriptedJanus();

/**
 * Returns a video room plugin that has both a peer connection and a handle. `pc` is the first fake
 * on record, so it belongs to this plugin only if no earlier peer connection is left there.
 */
async function attached(apiSecret?: string) {
  const { janus, ws } = await connectedJanus(apiSecret);
  const plugin = new JanusVideoRoomPlugin(janus);
  plugin.createPeer();
  const connecting = plugin.connect();
  ws.reply({ janus: 'success', data: { id: HANDLE_ID } });
  await connecting;
  return { janus, ws, plugin, pc: FakePeerConnection.instances[0] };
}

describe('attach', () => {
  it('sends attach with plugin, a janus- opaque id and the session, then registers the handle', async () => {
    const { janus, ws } = await connectedJanus('s3cret');
    const plugin = new JanusPlugin('janus.plugin.streaming', janus);
    const connecting = plugin.connect();
    const sent = ws.last();
    // Comparing the key list checks order as well as presence, so a member that is added, lost or
    // moved fails here.
    expect(Object.keys(sent)).toEqual(['janus', 'plugin', 'opaque_id', 'session_id', 'transaction']);
    expect(sent).toMatchObject({ janus: 'attach', plugin: 'janus.plugin.streaming', session_id: SESSION_ID });
    expect(sent.opaque_id).toMatch(/^janus-[A-Za-z0-9]{12}$/);
    ws.reply({ janus: 'success', data: { id: HANDLE_ID } });
    await connecting;
    expect(plugin.handleID).toBe(HANDLE_ID);
    expect(janus.socket.plugins.get(HANDLE_ID)).toBe(plugin);
  });

  // A success without an id counts as a failed attach, as there is no handle to register the
  // plugin under.
  it.each([
    ['an error', { janus: 'error', error: { code: 460, reason: 'No such plugin' } }],
    ['a success without an id', { janus: 'success', data: {} }],
  ])('fails with no value on %s and stays unregistered', async (_name, reply) => {
    const { janus, ws } = await connectedJanus();
    const plugin = new JanusPlugin('janus.plugin.videoroom', janus);
    const connecting = plugin.connect();
    ws.reply(reply);
    // The rejection carries no value, so a caller learns that the attach failed but not why.
    await expect(connecting).rejects.toBeUndefined();
    expect(plugin.handleID).toBeNull();
    expect(janus.socket.plugins.size).toBe(0);
  });
});

describe('apisecret', () => {
  type Sender = (plugin: JanusVideoRoomPlugin) => void;
  // Each row has a name, the call to make and the members expected ahead of `transaction`. The
  // calls are not awaited because no reply is scripted for them. The base detach is called through
  // the prototype so that it runs even where the subclass has its own.
  const requests: [string, Sender, string[]][] = [
    [
      'sendAsync',
      (p) => void p.sendAsync({ request: 'list' }).catch(() => {}),
      ['janus', 'session_id', 'handle_id', 'body'],
    ],
    ['send', (p) => p.send({ request: 'list' }), ['janus', 'session_id', 'handle_id', 'body']],
    [
      'sendAsyncWithJsep',
      (p) => void p.sendAsyncWithJsep({ request: 'start' }, { type: 'answer', sdp: 'v=0' }).catch(() => {}),
      ['janus', 'session_id', 'handle_id', 'body', 'jsep'],
    ],
    [
      'sendCandidateAsync',
      (p) =>
        void p.sendCandidateAsync({
          candidate: 'candidate:1 1 udp 1 127.0.0.2 5000 typ host',
          sdpMid: '0',
          sdpMLineIndex: 0,
        }),
      ['janus', 'session_id', 'handle_id', 'candidate'],
    ],
    [
      'detach (base)',
      (p) => void JanusPlugin.prototype.detach.call(p).catch(() => {}),
      ['janus', 'session_id', 'handle_id'],
    ],
    ['detach (video room hang-up)', (p) => void p.detach(), ['janus', 'session_id', 'handle_id']],
  ];
  // These names must match the first column of `requests` exactly; a name that matches no row
  // makes the test expect no secret there.
  const carriesSecret = new Set(['sendAsync', 'detach (base)', 'detach (video room hang-up)']);

  it.each(requests)(
    '%s: members in order, apisecret only where it belongs',
    async (name, sendWith, members) => {
      for (const secret of [undefined, 's3cret']) {
        const { ws, plugin } = await attached(secret);
        // Attaching has already sent messages. This index finds the first one the call itself
        // sends, even if more follow.
        const before = ws.sent.length;
        sendWith(plugin);
        const sent = ws.sent[before];
        const withSecret = secret !== undefined && carriesSecret.has(name);
        expect(Object.keys(sent)).toEqual([...members, ...(withSecret ? ['apisecret'] : []), 'transaction']);
        if (withSecret) expect(sent.apisecret).toBe('s3cret');
        expect(sent.session_id).toBe(SESSION_ID);
        expect(sent.handle_id).toBe(HANDLE_ID);
        resetFakes();
      }
    },
  );

  // `setApiSecret` turns an empty secret into null, so '' and null both leave the member out.
  it.each([
    ['s3cret', 's3cret'],
    ['', undefined],
    [null, undefined],
  ])('a secret %j given to the constructor rides as %j', async (apiSecret, carried) => {
    const { ws, janus } = await connectedJanus(undefined, { apiSecret });
    const plugin = new JanusVideoRoomPlugin(janus);
    void plugin.sendAsync({ request: 'list' }).catch(() => {});
    expect(ws.last().apisecret).toBe(carried);
  });

  it('never rides on create, keepalive, attach or session destroy', async () => {
    const { janus, ws } = await connectedJanus('s3cret');
    const plugin = new JanusPlugin('janus.plugin.videoroom', janus);
    void plugin.connect().catch(() => {});
    jest.advanceTimersByTime(2000);
    // The destroy message goes out before the first await inside `destroy`, so it is already
    // recorded when `ws.sent` is read below without waiting.
    void janus.destroy();
    const kinds = ws.sent.map((m) => m.janus);
    expect(kinds).toEqual(['create', 'attach', 'keepalive', 'destroy']);
    for (const m of ws.sent) expect(m).not.toHaveProperty('apisecret');
  });

  it('the trickle body carries only candidate, sdpMid and sdpMLineIndex', async () => {
    const { ws, plugin } = await attached();
    await plugin.sendCandidateAsync({ candidate: 'candidate:x', sdpMid: 'v', sdpMLineIndex: 1 });
    expect(ws.last().candidate).toEqual({ candidate: 'candidate:x', sdpMid: 'v', sdpMLineIndex: 1 });
    expect(ws.last().transaction).toMatch(/^[A-Za-z0-9]{12}$/);
  });
});

describe('peer connection', () => {
  // Each row is an argument list, so the second passes one empty host list. With it the session's
  // own entries must stand alone, which shows that no STUN host is built in.
  it.each([[['s1.example', 's2.example', 's3.example', 's4.example', 's5.example']], [[]]])(
    'starts the ICE list with the STUN hosts %j given to the session, then its own entries in order',
    async (stunHosts) => {
      const { janus } = await connectedJanus(undefined, { stunHosts });
      const extra = [
        { urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' },
        { url: 'stun:127.0.0.1:3479' },
      ];
      janus.setIceServers(extra);
      new JanusPlugin('janus.plugin.videoroom', janus).createPeer();
      const { iceServers } = FakePeerConnection.instances[0].configuration;
      expect(iceServers).toEqual([...stunHosts.map((h) => ({ url: `stun:${h}:19302` })), ...extra]);
    },
  );

  // The last column is the number of trickle requests. The two "endOfCandidates" rows differ only
  // in where the text stands: found at index 2 it sends nothing, at index 0 the candidate is sent
  // like an ordinary one.
  it.each([
    [
      'a host candidate',
      { candidate: 'candidate:1 1 udp 2122260223 127.0.0.2 40000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
      1,
    ],
    ['no candidate (end of gathering)', null, 0],
    ['an empty candidate text', { candidate: '', sdpMid: '0', sdpMLineIndex: 0 }, 0],
    [
      '"endOfCandidates" after the first character',
      { candidate: 'a=endOfCandidates', sdpMid: '0', sdpMLineIndex: 0 },
      0,
    ],
    [
      '"endOfCandidates" at the very start',
      { candidate: 'endOfCandidates', sdpMid: '0', sdpMLineIndex: 0 },
      1,
    ],
  ])('a local candidate event with %s trickles %i request(s)', async (_name, candidate, trickles) => {
    const { ws, pc } = await attached();
    pc.emit('icecandidate', { candidate });
    // Lets pending promise work finish first; otherwise a count of zero could just mean that the
    // request had not gone out yet.
    await flush();
    expect(ws.sentOf('trickle')).toHaveLength(trickles);
  });

  // Two track events for one stream must give one call, and an event without streams gives none.
  // Once the stream's tracks are removed, the listener gets a single null, its sign that the
  // stream is gone.
  it('hands each new remote stream to the listener once, and none when it goes', async () => {
    const { pc, plugin } = await attached();
    const lines = collectLog();
    const listener = jest.fn();
    plugin.setOnStreamListener(listener);
    const stream = new FakeStream('remote-1');
    pc.emit('track', { streams: [stream], track: stream.tracks[0] });
    pc.emit('track', { streams: [stream], track: stream.tracks[1] });
    pc.emit('track', { streams: [] });
    expect(listener.mock.calls).toEqual([[stream]]);
    stream.removeAllTracks();
    expect(listener.mock.calls).toEqual([[stream], [null]]);
    expect(lines.filter((l) => l.includes('onremovestream'))).toHaveLength(1);
  });

  it.each([
    ['connectionstatechange', '[Janus]: connectionState, new'],
    ['signalingstatechange', '[Janus]: signalingState, stable'],
    ['icegatheringstatechange', '[Janus]: iceGatheringState, new'],
    ['iceconnectionstatechange', '[Janus]: iceConnectionState, new'],
    ['icecandidateerror', '[Janus]: onicecandidateerror, {"errorCode":701}'],
  ])('logs %s and does nothing else', async (type, line) => {
    const { pc, ws } = await attached();
    const sentBefore = ws.sent.length;
    // Collecting starts after the attach, so `lines` holds only what the event logs and can be
    // compared whole.
    const lines = collectLog();
    pc.emit(type, type === 'icecandidateerror' ? { errorCode: 701 } : {});
    expect(lines).toEqual([line]);
    expect(ws.sent).toHaveLength(sentBefore);
    expect(pc.closed).toBe(false);
  });
});

describe('plugin requests complete the way the server answers them', () => {
  // An ack alone does not settle a request: the event or success with the plugin data does, and an
  // ack that comes after it changes nothing.
  it.each([
    [
      'ack then event',
      [{ janus: 'ack' }, { janus: 'event', plugindata: { data: { videoroom: 'joined' } } }],
      'event',
    ],
    ['event then ack', [{ janus: 'event', plugindata: { data: {} } }, { janus: 'ack' }], 'event'],
    ['success with plugindata', [{ janus: 'success', plugindata: { data: { list: [] } } }], 'success'],
  ])('%s', async (_name, replies, completedBy) => {
    const { ws, plugin } = await attached();
    const request = plugin.sendAsync({ request: 'x' });
    // Keeps the request, so that both replies of a row answer the same one.
    const to = ws.last();
    for (const reply of replies as JanusMessage[]) ws.reply(reply, to);
    await expect(request).resolves.toMatchObject({ janus: completedBy });
  });

  it('an error reply fails sendAsync with that reply', async () => {
    const { ws, plugin } = await attached();
    const request = plugin.sendAsync({ request: 'x' });
    ws.reply({ janus: 'error', error: { code: 457, reason: 'Missing' } });
    // Unlike a failed attach, the rejection here is the server's whole reply, so callers can read
    // its error code.
    await expect(request).rejects.toMatchObject({ janus: 'error', error: { code: 457 } });
  });
});
