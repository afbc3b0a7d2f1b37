/*
 * Drives the streaming handle over a scripted Janus socket and a fake peer connection. A typical
 * test starts a request, inspects the JSON written to the socket, hands in the server's reply and
 * then awaits the promise. That order is needed because the promise stays pending until its reply
 * arrives. The cases fix the request bodies down to their member order, the meaning of a true,
 * false or undefined result, and the log lines that go with each outcome.
 */
import type { JanusOptions } from './Janus';
import { JanusStreamingPlugin } from './JanusStreamingPlugin';
import { collectLog, connectedJanus, FakePeerConnection, flush, withScriptedJanus } from './scripted.testkit';
import type { JanusMessage } from './types';

/**
 * The attach reply hands out this id, and notices delivered later name it as `sender`; that is how
 * the socket finds the plugin under test.
 */
const HANDLE_ID = 7070;

withScriptedJanus();

/**
 * Travels through the Janus options rather than as an argument of destroy, and is expected back in
 * the destroy body.
 */
const DESTROY_SECRET = '4711';

/**
 * Yields an attached plugin with a peer connection. The attach request is already written when
 * connect() returns its promise, so it can be checked and answered first; awaiting before the
 * reply would hang.
 */
async function streaming(options: JanusOptions = { streamingDestroySecret: DESTROY_SECRET }) {
  const { janus, ws } = await connectedJanus('s3cret', options);
  const plugin = new JanusStreamingPlugin(janus);
  plugin.createPeer();
  const connecting = plugin.connect();
  expect(ws.last().plugin).toBe('janus.plugin.streaming');
  ws.reply({ janus: 'success', data: { id: HANDLE_ID } });
  await connecting;
  // Index 0 is the peer connection made by createPeer above, which holds as long as each test
  // starts with an empty list.
  return { ws, plugin, pc: FakePeerConnection.instances[0] };
}

describe('create', () => {
  it('writes the members in order, payload types as text in the fmtp members, optional ones last', async () => {
    const { ws, plugin } = await streaming();
    // Held, not awaited: the reply that settles it is delivered further down.
    const created = plugin.create(42, {
      audioport: 5002,
      audiopt: 111,
      videoport: 5004,
      videopt: 100,
      name: 'n',
      pin: '1234',
    });
    const body = ws.last().body as Record<string, unknown>;
    // Compared as a list of entries because toEqual on two objects ignores member order. 111 stays
    // a number in audiopt but becomes '111' in audiofmtp, and the undefined description and secret
    // leave no entry.
    expect(Object.entries(body)).toEqual([
      ['request', 'create'],
      ['type', 'rtp'],
      ['id', 42],
      ['metadata', ''],
      ['is_private', true],
      ['audio', true],
      ['video', true],
      ['data', false],
      ['permanent', false],
      ['audioport', 5002],
      ['audiopt', 111],
      ['audiortpmap', 'opus/48000/2'],
      ['audiofmtp', '111'],
      ['videoport', 5004],
      ['videopt', 100],
      ['videortpmap', 'VP8/90000'],
      ['videofmtp', '100'],
      ['videobufferkf', true],
      ['name', 'n'],
      ['pin', '1234'],
    ]);
    expect(ws.last().apisecret).toBe('s3cret');
    // The `streaming` member alone decides the result, so the odd `created: 'x'` still yields
    // true.
    ws.reply({ janus: 'success', plugindata: { data: { streaming: 'created', created: 'x' } } });
    await expect(created).resolves.toBe(true);
  });

  // A refusal is a successful Janus reply whose plugin data does not say 'created', hence false.
  // An error reply makes the request itself fail, hence undefined under a different log tag.
  it.each([
    [
      'a refusal',
      { janus: 'success', plugindata: { data: { error_code: 456 } } },
      false,
      'createStreamingResponse',
    ],
    ['an error reply', { janus: 'error', error: { code: 403 } }, undefined, 'streaming'],
  ])('%s is logged and yields %s', async (_name, reply, result, tag) => {
    const { ws, plugin } = await streaming();
    const lines = collectLog();
    const created = plugin.create(42, { audioport: 1, audiopt: 111, videoport: 2, videopt: 100 });
    ws.reply(reply as JanusMessage);
    await expect(created).resolves.toBe(result);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`ERROR [Janus]: ${tag}, `)).toBe(true);
  });
});

describe('destroy', () => {
  // Both replies say 'destroyed'; what counts is whether the id in them equals the requested 42,
  // so 43 yields false.
  it.each([
    ['destroyed', 42, true],
    ['another id', 43, false],
  ])("sends the session's streaming destroy secret; %s yields %s", async (_name, destroyed, result) => {
    const { ws, plugin } = await streaming();
    const done = plugin.destroy(42);
    expect(ws.last().body).toEqual({
      request: 'destroy',
      id: 42,
      secret: DESTROY_SECRET,
      permanent: false,
    });
    expect(Object.keys(ws.last().body as object)).toEqual(['request', 'id', 'secret', 'permanent']);
    ws.reply({ janus: 'success', plugindata: { data: { streaming: 'destroyed', destroyed } } });
    await expect(done).resolves.toBe(result);
  });
  it('sends no secret when the session was given none', async () => {
    const { ws, plugin } = await streaming({});
    // Left unanswered on purpose, as the body is written before any reply is needed.
    void plugin.destroy(42);
    expect(ws.last().body).toEqual({ request: 'destroy', id: 42, permanent: false });
  });
});

describe('watch', () => {
  it('answers the offer, applies cached candidates and starts; yields false', async () => {
    const { ws, plugin, pc } = await streaming();
    const watching = plugin.watch(42, '1234');
    // Kept so that the reply below can name the request it answers.
    const request = ws.last();
    expect(request.body).toEqual({
      request: 'watch',
      id: 42,
      offer_audio: true,
      offer_video: true,
      offer_data: false,
      pin: '1234',
    });
    expect(Object.keys(request.body as object)).toEqual([
      'request',
      'id',
      'offer_audio',
      'offer_video',
      'offer_data',
      'pin',
    ]);
    // Arrives before the offer, when there is no remote description to add it to, so it has to
    // wait in the cache.
    ws.deliver({
      janus: 'trickle',
      sender: HANDLE_ID,
      candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 },
    });
    ws.reply({ janus: 'event', jsep: { type: 'offer', sdp: 'v=0 mountpoint' } }, request);
    // Lets watch run through its awaited steps until it has written the start request and waits
    // again.
    await flush();
    expect(pc.calls).toEqual([
      'setRemoteDescription offer',
      'addIceCandidate c1',
      'applied c1',
      'createAnswer',
      'setLocalDescription answer',
    ]);
    expect(pc.answerOptions).toEqual({
      offerToReceiveAudio: true,
      offerToReceiveVideo: true,
      mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: true },
    });
    const start = ws.last();
    expect(start.body).toEqual({ request: 'start' });
    expect(start.jsep).toEqual({ type: 'answer', sdp: 'v=0 local-answer' });
    ws.reply(
      { janus: 'event', plugindata: { data: { streaming: 'event', result: { status: 'starting' } } } },
      start,
    );
    await expect(watching).resolves.toBe(false);
  });

  it.each([
    ['no jsep', {}],
    ['a jsep of null', { jsep: null }],
  ])('yields false when the reply carries %s', async (_name, extra) => {
    const { ws, plugin, pc } = await streaming();
    const lines = collectLog();
    const watching = plugin.watch(42);
    expect(ws.last().body).not.toHaveProperty('pin');
    // A server may write null where a jsep would be.
    ws.reply({ janus: 'event', plugindata: { data: { error_code: 455 } }, ...extra } as JanusMessage);
    await expect(watching).resolves.toBe(false);
    expect(pc.calls).toEqual([]);
    // A reply without an offer is no failure here: false comes back silently, whereas a refused
    // create is logged.
    expect(lines).toEqual([]);
  });

  it('an offer for a handle without a peer connection is logged and yields no result', async () => {
    const { janus, ws } = await connectedJanus();
    const plugin = new JanusStreamingPlugin(janus);
    const connecting = plugin.connect();
    ws.reply({ janus: 'success', data: { id: HANDLE_ID } });
    await connecting;
    const lines = collectLog();
    const watching = plugin.watch(42);
    ws.reply({ janus: 'event', jsep: { type: 'offer', sdp: 'v=0 mountpoint' } });
    await expect(watching).resolves.toBeUndefined();
    // The missing peer connection throws inside watch, whose catch logs the error and turns it
    // into undefined instead of false.
    expect(lines).toEqual(['ERROR [Janus]: streaming, Error: createPeer must come first']);
  });

  it('logs every event and reads media notices like the video-room handle', async () => {
    const { ws, plugin } = await streaming();
    const lines = collectLog();
    ws.deliver({
      janus: 'event',
      sender: HANDLE_ID,
      plugindata: { data: { streaming: 'event', result: { status: 'started' } } },
    });
    ws.deliver({ janus: 'media', sender: HANDLE_ID, type: 'audio', receiving: true });
    ws.deliver({ janus: 'webrtcup', sender: HANDLE_ID });
    // Three notices give two lines: webrtcup changes its flag without logging.
    expect(lines).toEqual([
      '[Janus]: plugin, event, {"streaming":"event","result":{"status":"started"}}',
      '[Janus]: plugin, receiving audio now...',
    ]);
    expect(plugin).toMatchObject({ isReceivingAudio: true, isWebRtcUp: true });
  });
});
