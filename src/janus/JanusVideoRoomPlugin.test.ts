/*
 * Exercises a video-room plugin handle against a scripted Janus socket and a fake peer connection,
 * with the test playing the server. Most tests get a connected handle from videoRoom, start a
 * request without awaiting it, feed in the reply and then await the result; awaiting first would
 * hang, since the reply comes from the test itself. Between those steps flush lets pending promise
 * work run, so that the next message is out before it is read. Results are checked on the sent
 * messages, the recorded peer calls, the log lines and the listeners.
 */
import { JanusVideoRoomPlugin, readRoomPin } from './JanusVideoRoomPlugin';
import { JanusVideoRoomPublisher } from './JanusVideoRoomPublisher';
import {
  collectLog,
  connectedJanus,
  FakeIceCandidate,
  FakePeerConnection,
  FakeStream,
  flush,
  type ScriptedSocket,
  SESSION_ID,
  withScriptedJanus,
} from './scripted.testkit';
import type { JanusMessage } from './types';

/**
 * Larger than 32 bits can hold: cut to 32 bits it would become 1765638764, and notices sent under
 * it would no longer find the handle.
 */
const HANDLE_ID = 6060606060;
const ROOM = 9001;
/**
 * Fits in 32 bits unsigned but not signed, where it would turn into -1062644064. The join test
 * checks its written form in the raw JSON.
 */
const COACH_ID = 3232323232;

withScriptedJanus();

/**
 * Attaches a plugin to a connected session and returns it with helpers that speak as the server.
 * The room, user and display name set here are the values that later request bodies are compared
 * with.
 */
async function videoRoom(apiSecret?: string) {
  const { janus, ws } = await connectedJanus(apiSecret);
  const plugin = new JanusVideoRoomPlugin(janus);
  plugin.setRoomID(ROOM);
  plugin.setUserID(COACH_ID);
  plugin.setDisplayName('e1766500000000');
  plugin.createPeer();
  const connecting = plugin.connect();
  // The attach request has to be out as soon as connect() returns, because this reply is given
  // without a flush in between.
  ws.reply({ janus: 'success', data: { id: HANDLE_ID } });
  await connecting;
  // Index 0 is this plugin's connection as long as nothing created a peer connection before
  // createPeer above.
  const pc = FakePeerConnection.instances[0];
  // Carries no transaction, so JanusSocket routes it by sender to the handle instead of matching
  // it to a waiting request. Fields in extra are spread last and can replace the defaults.
  const event = (data: object, extra: JanusMessage = {}) =>
    ws.deliver({
      janus: 'event',
      session_id: SESSION_ID,
      sender: HANDLE_ID,
      plugindata: { plugin: 'janus.plugin.videoroom', data },
      ...extra,
    });
  const trickle = (candidate: string) =>
    ws.deliver({
      janus: 'trickle',
      session_id: SESSION_ID,
      sender: HANDLE_ID,
      candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 },
    });
  return { janus, ws, plugin, pc, event, trickle };
}

/** A publish waiting for its configure answer; `answer()` sends it. */
async function publishing() {
  const room = await videoRoom();
  const done = room.plugin.publish(new FakeStream('local'));
  // The configure is sent after the offer has been made and set locally, which takes several
  // promise turns; without the flush, last() would still return an earlier message.
  await flush();
  // Kept so that answer() replies to this very request, whenever the test calls it.
  const configure = room.ws.last();
  const answer = () =>
    room.ws.reply({ janus: 'event', jsep: { type: 'answer', sdp: 'v=0 remote' } }, configure);
  return { ...room, done, answer };
}

/**
 * STUDENT has every field that the publisher record reads in these tests, while OTHER lacks
 * talking and the video codec, to show that missing ones come out as undefined.
 */
const STUDENT = { id: 1111, display: 'student', talking: false, audio_codec: 'opus', video_codec: 'vp8' };
const OTHER = { id: 2222, display: 'other', audio_codec: 'opus' };

describe('join', () => {
  it('sends the publisher join and hands the publishers present to the listener', async () => {
    const { ws, plugin } = await videoRoom('s3cret');
    const listener = jest.fn();
    plugin.setOnPublishersListener(listener);
    const joining = plugin.join();
    const sent = ws.last();
    expect(sent.body).toEqual({
      request: 'join',
      room: ROOM,
      id: COACH_ID,
      display: 'e1766500000000',
      ptype: 'publisher',
    });
    // toEqual ignores key order and keys whose value is undefined; comparing the key list pins
    // down both.
    expect(Object.keys(sent.body as object)).toEqual(['request', 'room', 'id', 'display', 'ptype']);
    // The id above 2^31 goes out as a plain JSON number.
    expect(ws.rawSent[ws.rawSent.length - 1]).toContain('"id":3232323232,');
    // An ack carries the request's transaction but is a session notice to the socket, so the join
    // must go on waiting for the event that follows.
    ws.reply({ janus: 'ack' }, sent);
    // Although its kind is an event, the transaction takes it to the waiting join and not to the
    // handle's onMessage. The publishers therefore reach the listener through the join itself.
    ws.reply(
      {
        janus: 'event',
        sender: HANDLE_ID,
        plugindata: {
          data: {
            videoroom: 'joined',
            room: ROOM,
            id: COACH_ID,
            private_id: 777,
            publishers: [STUDENT, OTHER],
          },
        },
      },
      sent,
    );
    await joining;
    expect(plugin.getUserPrivateID()).toBe(777);
    expect(listener).toHaveBeenCalledTimes(1);
    const [records] = listener.mock.calls[0] as [JanusVideoRoomPublisher[]];
    expect(records).toEqual(plugin.getPublishers());
    expect(records.map((r) => [r.id, r.displayName, r.isTalking, r.codecs])).toEqual([
      [1111, 'student', false, { audio: 'opus', video: 'vp8' }],
      [2222, 'other', undefined, { audio: 'opus', video: undefined }],
    ]);
  });

  // JanusSocket.sendAsync resolves the first two replies, since their janus field is not "error",
  // and rejects the third. A refusal must be recognised from the content as well as from a
  // rejection, with the same outcome for the caller.
  it.each([
    [
      'a room error event',
      {
        janus: 'event',
        plugindata: { data: { videoroom: 'event', error_code: 426, error: 'No such room' } },
      },
    ],
    ['a success without plugin data', { janus: 'success' }],
    ['an error reply', { janus: 'error', error: { code: 458, reason: 'No such session' } }],
  ])('on %s logs "join" and calls no listener', async (_name, reply) => {
    const { ws, plugin } = await videoRoom();
    const listener = jest.fn();
    plugin.setOnPublishersListener(listener);
    // Collected from here on, so that the count of one below covers the join alone and not the
    // setup.
    const lines = collectLog();
    const joining = plugin.join();
    ws.reply(reply);
    await expect(joining).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(plugin.getUserPrivateID()).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ERROR \[Janus\]: join, /);
  });
});

describe('publish', () => {
  it('adds the tracks, offers send-only, configures at 128000 and sets the answer', async () => {
    const { ws, plugin, pc } = await videoRoom('s3cret');
    const lines = collectLog();
    const stream = new FakeStream('local');
    const publishing = plugin.publish(stream);
    await flush();
    expect(lines[0]).toBe('[Janus]: joined to room.');
    // Tracks come before createOffer because an offer describes what the connection already
    // carries. The local description is set before the configure leaves, so the offer being sent
    // is the one in force.
    expect(pc.calls).toEqual([
      'addTrack audio',
      'addTrack video',
      'createOffer',
      'setLocalDescription offer',
    ]);
    expect(pc.offerOptions).toEqual({ offerToReceiveAudio: false, offerToReceiveVideo: false });
    const sent = ws.last();
    expect(sent.body).toEqual({ request: 'configure', audio: true, video: true, bitrate: 128000 });
    expect(Object.keys(sent.body as object)).toEqual(['request', 'audio', 'video', 'bitrate']);
    expect(sent.jsep).toEqual({ type: 'offer', sdp: 'v=0 local-offer' });
    // The session has an API secret, yet the configure with its jsep goes out without it. The
    // subscriber join further down, which has no jsep, does carry it.
    expect(sent).not.toHaveProperty('apisecret');
    ws.reply({ janus: 'ack' }, sent);
    ws.reply(
      {
        janus: 'event',
        plugindata: { data: { videoroom: 'event', configured: 'ok' } },
        jsep: { type: 'answer', sdp: 'v=0 remote' },
      },
      sent,
    );
    await publishing;
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 remote' });
    expect(plugin.isRemoteDescriptionSet).toBe(true);
  });

  it('applies candidates cached before the answer in arrival order, and later ones at once', async () => {
    const { plugin, pc, trickle, done, answer } = await publishing();
    trickle('c1');
    trickle('c2');
    trickle('c3');
    await flush();
    // WebRTC refuses a candidate while there is no remote description, so the three must wait in
    // the cache until the answer is set.
    expect(pc.addedCandidates).toEqual([]);
    expect(plugin.cachedCandidates.map((c) => c.candidate)).toEqual(['c1', 'c2', 'c3']);
    answer();
    await done;
    expect(pc.addedCandidates).toEqual(['c1', 'c2', 'c3']);
    // Each one waits for the previous, and none before the remote description.
    expect(pc.calls.slice(pc.calls.indexOf('setRemoteDescription answer'))).toEqual([
      'setRemoteDescription answer',
      'addIceCandidate c1',
      'applied c1',
      'addIceCandidate c2',
      'applied c2',
      'addIceCandidate c3',
      'applied c3',
    ]);
    // The cache has to be empty after being applied, or a second pass would add the same
    // candidates again.
    expect(plugin.cachedCandidates).toEqual([]);
    // With the remote description in place this one skips the cache and reaches the connection
    // without a further answer.
    trickle('c4');
    await flush();
    expect(pc.addedCandidates).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('applies a candidate that arrives while the cached ones are being applied', async () => {
    const { plugin, pc, trickle, done, answer } = await publishing();
    trickle('c1');
    trickle('c2');
    answer();
    // Stop right when the first cached candidate is being applied.
    for (let i = 0; i < 30 && !pc.calls.includes('addIceCandidate c1'); i++) await Promise.resolve();
    // The loop above gives up after 30 turns; this makes the test fail here if the moment was
    // missed. The empty list on the next line shows that c1 has been handed over but has not
    // finished.
    expect(pc.calls).toContain('addIceCandidate c1');
    expect(pc.addedCandidates).toEqual([]);
    trickle('late');
    await done;
    await flush();
    // Sorted because the place of the late candidate among the cached ones is left open; what
    // counts is that each is applied exactly once.
    expect([...pc.addedCandidates].sort()).toEqual(['c1', 'c2', 'late']);
    // A late candidate put into the cache after the last pass over it would stay there unapplied,
    // and this would catch it.
    expect(plugin.cachedCandidates).toEqual([]);
  });

  // The flag decides when the bad candidate arrives: true puts it in the cache ahead of c1, false
  // sends it after the answer has been set. Both paths must end with c1 and c2 applied and the
  // same single error line.
  it.each([
    ['cached before the answer', true],
    ['arriving after it', false],
  ])(
    'a candidate the engine refuses, %s, is logged and dropped; the others still apply',
    async (_name, early) => {
      const { pc, trickle, done, answer } = await publishing();
      pc.refused.add('candidate:bad');
      const lines = collectLog();
      if (early) trickle('candidate:bad');
      trickle('c1');
      answer();
      await done;
      if (!early) trickle('candidate:bad');
      trickle('c2');
      await flush();
      expect(pc.addedCandidates).toEqual(['c1', 'c2']);
      // Exact equality on the error lines also shows that the refusal is reported once, and that
      // publish does not log a failure of its own for it.
      expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([
        'ERROR [Janus]: trickle, candidate:bad, Error: Expect line: candidate:<candidate-str>',
      ]);
    },
  );

  it('a configure failure is logged and leaves only the local description', async () => {
    const { ws, plugin, pc } = await videoRoom();
    const lines = collectLog();
    const publishing = plugin.publish(new FakeStream('local'));
    await flush();
    ws.reply({ janus: 'error', error: { code: 490, reason: 'bad' } });
    await expect(publishing).resolves.toBeUndefined();
    // The offer was set locally before the request went out, and the failure does not roll it
    // back.
    expect(pc.localDescription?.type).toBe('offer');
    expect(pc.remoteDescription).toBeNull();
    expect(plugin.isRemoteDescriptionSet).toBe(false);
    // Matching the beginning is enough, since the logged JSON goes on with the rest of the reply.
    expect(lines.some((l) => l.startsWith('ERROR [Janus]: publish, {"janus":"error"'))).toBe(true);
  });
});

describe('receive', () => {
  it('joins as subscriber with feed and private id, answers receiving audio and video, then starts', async () => {
    const { ws, plugin, pc, trickle } = await videoRoom('s3cret');
    const receiving = plugin.receive(777, new JanusVideoRoomPublisher(STUDENT));
    const join = ws.last();
    expect(join.body).toEqual({
      request: 'join',
      room: ROOM,
      ptype: 'subscriber',
      feed: 1111,
      private_id: 777,
    });
    expect(Object.keys(join.body as object)).toEqual(['request', 'room', 'ptype', 'feed', 'private_id']);
    expect(join.apisecret).toBe('s3cret');
    // Arrives before the server's offer, so it has to be cached; the call order below shows it
    // applied right after the remote description and before the answer is created.
    trickle('early');
    ws.reply({ janus: 'ack' }, join);
    ws.reply(
      {
        janus: 'event',
        plugindata: { data: { videoroom: 'attached', room: ROOM, id: 1111 } },
        jsep: { type: 'offer', sdp: 'v=0 server-offer' },
      },
      join,
    );
    await flush();
    expect(pc.calls).toEqual([
      'setRemoteDescription offer',
      'addIceCandidate early',
      'applied early',
      'createAnswer',
      'setLocalDescription answer',
    ]);
    // The reverse of publishing: a subscriber receives both kinds of media, where the publisher's
    // offer turned both off.
    expect(pc.answerOptions).toEqual({ offerToReceiveAudio: true, offerToReceiveVideo: true });
    const start = ws.last();
    expect(start.body).toEqual({ request: 'start', room: ROOM });
    expect(Object.keys(start.body as object)).toEqual(['request', 'room']);
    expect(start.jsep).toEqual({ type: 'answer', sdp: 'v=0 local-answer' });
    // As with the publisher's configure, the message that carries a jsep has no API secret,
    // although the join of this same subscription had one.
    expect(start).not.toHaveProperty('apisecret');
    ws.reply({ janus: 'event', plugindata: { data: { started: 'ok' } } }, start);
    await expect(receiving).resolves.toBeUndefined();
  });

  it('a candidate the engine refuses, cached before the offer, does not stop the subscription', async () => {
    const { ws, plugin, pc, trickle } = await videoRoom();
    pc.refused.add('candidate:bad');
    const lines = collectLog();
    // Both candidates arrive before receive() is even called, so the cache must already work on a
    // handle that has no request under way.
    trickle('candidate:bad');
    trickle('good');
    const receiving = plugin.receive(777, new JanusVideoRoomPublisher(STUDENT));
    const join = ws.last();
    ws.reply({ janus: 'event', jsep: { type: 'offer', sdp: 'v=0 server-offer' } }, join);
    await flush();
    const start = ws.last();
    expect(start.body).toEqual({ request: 'start', room: ROOM });
    ws.reply({ janus: 'event', plugindata: { data: { started: 'ok' } } }, start);
    await expect(receiving).resolves.toBeUndefined();
    expect(pc.addedCandidates).toEqual(['good']);
    expect(pc.localDescription?.type).toBe('answer');
    // The refusal belongs to the trickle, not to the subscription: one line under "trickle" and
    // none under "receive".
    expect(lines.filter((l) => l.startsWith('ERROR [Janus]: receive'))).toEqual([]);
    expect(lines.filter((l) => l.startsWith('ERROR [Janus]: trickle, candidate:bad'))).toHaveLength(1);
  });

  it('a trickle whose candidate the engine cannot even build is logged and dropped', async () => {
    const { ws, plugin, trickle } = await videoRoom();
    // Makes building the candidate object itself throw, a step earlier than the refusals above,
    // where the connection turns down a finished candidate.
    FakeIceCandidate.unbuildable = 'candidate:unbuildable';
    const lines = collectLog();
    trickle('candidate:unbuildable');
    // Checked without a flush, since the candidate is built while the notice is being delivered.
    // One that cannot be built must not enter the cache, where it would be tried again later.
    expect(plugin.cachedCandidates).toEqual([]);
    expect(lines).toEqual(['ERROR [Janus]: trickle, candidate:unbuildable, TypeError: bad candidate']);
    // The attach from the setup is still the last message sent, so the failure causes no traffic
    // to the server.
    expect(ws.sent.at(-1)?.janus).toBe('attach');
  });

  // The error reply counts as a failure by its kind, the event because it brings no jsep: without
  // an offer there is nothing to answer. Neither may touch the peer connection.
  it.each([
    ['an error reply', { janus: 'error', error: { code: 428, reason: 'No such feed' } }],
    [
      'an event without an offer',
      { janus: 'event', plugindata: { data: { videoroom: 'event', error_code: 428 } } },
    ],
  ])('on %s logs "receive" and sends no start', async (_name, reply) => {
    const { ws, plugin, pc } = await videoRoom();
    const lines = collectLog();
    const receiving = plugin.receive(777, new JanusVideoRoomPublisher(STUDENT));
    ws.reply(reply);
    await expect(receiving).resolves.toBeUndefined();
    expect(pc.calls).toEqual([]);
    expect(lines.filter((l) => l.startsWith('ERROR [Janus]: receive, '))).toHaveLength(1);
    // Searches everything sent, not just the last message. Messages such as the attach may have no
    // body, hence the optional access.
    expect(
      ws.sent.filter((m) => (m.body as { request?: string } | undefined)?.request === 'start'),
    ).toHaveLength(0);
  });
});

describe('room notices', () => {
  // The columns are the notice data, the ids expected at the left listener, the ids expected at
  // the joined listener, and whether the notice is logged as not understood. Matching is strict:
  // for room 9001 neither 9002 nor the text "9001" counts. A leaving id may be a number or text,
  // while a list, object, false or null is logged instead. When unpublished and leaving come
  // together, neither listener is called and nothing is logged.
  it.each([
    ['unpublished', { videoroom: 'event', room: ROOM, unpublished: 1111 }, [], [], false],
    ['leaving', { videoroom: 'event', room: ROOM, leaving: 1111 }, [1111], [], false],
    [
      'leaving with unpublished',
      { videoroom: 'event', room: ROOM, unpublished: 1111, leaving: 1111 },
      [],
      [],
      false,
    ],
    [
      'two publishers',
      { videoroom: 'event', room: ROOM, publishers: [STUDENT, OTHER] },
      [],
      [1111, 2222],
      false,
    ],
    ['another room', { videoroom: 'event', room: ROOM + 1, leaving: 1111 }, [], [], true],
    ['the room id as text', { videoroom: 'event', room: String(ROOM), leaving: 1111 }, [], [], true],
    ['leaving with a text id', { videoroom: 'event', room: ROOM, leaving: 'u-1111' }, ['u-1111'], [], false],
    ['leaving as a list', { videoroom: 'event', room: ROOM, leaving: [1111] }, [], [], true],
    ['leaving as an object', { videoroom: 'event', room: ROOM, leaving: { id: 1111 } }, [], [], true],
    ['leaving as false', { videoroom: 'event', room: ROOM, leaving: false }, [], [], true],
    ['leaving as null', { videoroom: 'event', room: ROOM, leaving: null }, [], [], true],

    ['a room event with nothing known', { videoroom: 'event', room: ROOM, configured: 'ok' }, [], [], true],
    ['a subscriber update', { videoroom: 'updated', room: ROOM, streams: [] }, [], [], true],
  ])('%s', async (_name, data, left, joined, logged) => {
    const { plugin, event } = await videoRoom();
    const onLeft = jest.fn();
    const onJoined = jest.fn();
    plugin.setOnPublisherLeftListener(onLeft);
    plugin.setOnPublisherJoinedListener(onJoined);
    const lines = collectLog();
    event(data);
    expect(onLeft.mock.calls.map(([id]) => id)).toEqual(left);
    expect(onJoined.mock.calls.map(([p]) => (p as JanusVideoRoomPublisher).id)).toEqual(joined);
    // Compares the whole log, so a notice that was understood must leave no line and any other
    // exactly one, with its data written out in full.
    expect(lines).toEqual(logged ? [`[Janus]: plugin, event, ${JSON.stringify(data)}`] : []);
  });

  it('leaves out, and logs, announced publishers without a number or text id', async () => {
    const { plugin, event } = await videoRoom();
    const onJoined = jest.fn();
    plugin.setOnPublisherJoinedListener(onJoined);
    const lines = collectLog();
    // The two bad entries come first on purpose: skipping them must not stop the valid one behind
    // them from being announced.
    event({ videoroom: 'event', room: ROOM, publishers: [{ id: null, display: 'x' }, { id: [1] }, STUDENT] });
    expect(onJoined.mock.calls.map(([p]) => (p as JanusVideoRoomPublisher).id)).toEqual([1111]);
    expect(lines).toEqual([
      '[Janus]: plugin, publisher without an id, {"id":null,"display":"x"}',
      '[Janus]: plugin, publisher without an id, {"id":[1]}',
    ]);
  });

  it('a room given as text matches the same text only', async () => {
    const { plugin, event } = await videoRoom();
    // Replaces the numeric room from the setup, so that the comparison is now between texts.
    plugin.setRoomID('room-a');
    const onLeft = jest.fn();
    plugin.setOnPublisherLeftListener(onLeft);
    event({ videoroom: 'event', room: 'room-a', leaving: 'x' });
    event({ videoroom: 'event', room: 'room-b', leaving: 'y' });
    expect(onLeft.mock.calls).toEqual([['x']]);
  });

  // The columns are the notice, the exact log lines and the flags expected on the plugin. The
  // unknown kind has a sender and no transaction, so the socket still hands it to the handle,
  // which must let it pass silently.
  it.each([
    ['webrtcup', { janus: 'webrtcup' }, [], { isWebRtcUp: true }],
    [
      'audio media',
      { janus: 'media', type: 'audio', receiving: true },
      ['[Janus]: plugin, receiving audio now...'],
      { isReceivingAudio: true },
    ],
    [
      'video media',
      { janus: 'media', type: 'video', receiving: true },
      ['[Janus]: plugin, receiving video now...'],
      { isReceivingVideo: true },
    ],
    [
      'video stopped',
      { janus: 'media', type: 'video', receiving: false },
      ['[Janus]: plugin, not receiving video now...'],
      { isReceivingVideo: false },
    ],
    ['hangup', { janus: 'hangup', reason: 'ICE failed' }, ['[Janus]: plugin, hangup, ICE failed'], {}],
    ['detached', { janus: 'detached' }, ['[Janus]: plugin, detached'], {}],
    ['an unknown kind', { janus: 'mystery' }, [], {}],
  ])('%s', async (_name, message, logged, flags) => {
    const { plugin, ws } = await videoRoom();
    const up = jest.fn();
    plugin.setOnWebRTCUpListener(up);
    const lines = collectLog();
    ws.deliver({ ...message, sender: HANDLE_ID });
    expect(lines).toEqual(logged);
    // Compares just the flags listed for the case; hangup, detached and the unknown kind list
    // none.
    expect(plugin).toMatchObject(flags);
    expect(up).toHaveBeenCalledTimes(message.janus === 'webrtcup' ? 1 : 0);
  });
});

describe('detach', () => {
  it('hangs up, detaches, closes the peer connection and leaves the socket', async () => {
    const { ws, plugin, pc, janus } = await videoRoom('s3cret');
    const lines = collectLog();
    const detaching = plugin.detach();
    const hangup = ws.last();
    expect(hangup).toMatchObject({
      janus: 'hangup',
      session_id: SESSION_ID,
      handle_id: HANDLE_ID,
      apisecret: 's3cret',
    });
    ws.reply({ janus: 'success' }, hangup);
    await flush();
    const detach = ws.last();
    expect(detach).toMatchObject({ janus: 'detach', handle_id: HANDLE_ID, apisecret: 's3cret' });
    // The hangup has been answered but the detach has not, and the peer connection must stay open
    // until then.
    expect(pc.closed).toBe(false);
    ws.reply({ janus: 'success' }, detach);
    await detaching;
    expect(pc.closed).toBe(true);
    // The handle must also leave the socket's map, or later notices with its id would still be
    // routed to it.
    expect(janus.socket.plugins.size).toBe(0);
    // Transaction ids are random letters and digits, so each is replaced by T before the lines are
    // compared.
    expect(lines.map((l) => l.replace(/"transaction":"\w+"/, 'T'))).toEqual([
      'ERROR [Janus]: detach, hangupResponse, {"janus":"success",T}',
      'ERROR [Janus]: detach, detachResponse, {"janus":"success",T}',
    ]);
  });

  // The number is how many detach requests should have been sent. When the hang-up fails or the
  // socket drops, the detach is never tried, which gives 0; when the hang-up succeeds and the
  // detach itself is refused, it is 1. Local cleanup must happen in every case. On a drop, the
  // socket answers its waiting requests with an error, so the hang-up fails instead of staying
  // pending.
  it.each([
    [
      'a failing hang-up',
      (ws: ScriptedSocket) => ws.reply({ janus: 'error', error: { code: 464, reason: 'No such handle' } }),
      0,
    ],
    [
      'a failing detach request',
      async (ws: ScriptedSocket) => {
        ws.reply({ janus: 'success' });
        await flush();
        ws.reply({ janus: 'error', error: { code: 464, reason: 'No such handle' } });
      },
      1,
    ],
    ['the socket dropping while it hangs up', (ws: ScriptedSocket) => ws.drop(), 0],
  ])(
    'after %s it still closes the peer connection and forgets the handle',
    async (_name, script, detaches) => {
      const { ws, plugin, pc, janus } = await videoRoom();
      const lines = collectLog();
      const detaching = plugin.detach();
      // One script is asynchronous and two are not; awaiting works for both.
      await script(ws);
      await expect(detaching).resolves.toBeUndefined();
      expect(ws.sentOf('detach')).toHaveLength(detaches);
      expect(pc.closed).toBe(true);
      expect(janus.socket.plugins.size).toBe(0);
      expect(lines.filter((l) => l.startsWith('ERROR'))).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('ERROR'))[0]).toMatch(/^ERROR \[Janus\]: detach, /);
    },
  );

  it('on a socket that is already gone closes the peer connection and forgets the handle', async () => {
    const { ws, plugin, pc, janus } = await videoRoom();
    // Dropped before detach() starts, so nothing is waiting to be failed: a send now throws at
    // once, and the cleanup has to survive that too.
    ws.drop();
    await expect(plugin.detach()).resolves.toBeUndefined();
    expect(pc.closed).toBe(true);
    expect(janus.socket.plugins.size).toBe(0);
  });
});

describe('other video-room requests', () => {
  // Each case gives the call, the body it must send, the server's reply and the value the promise
  // yields. The verdict comes from the plugin data: rtp_stream makes forward true and error_code
  // 433 makes it false. leave yields undefined even when the server confirms it.
  it.each([
    [
      'leave',
      (p: JanusVideoRoomPlugin) => p.leave(),
      { request: 'leave', room: ROOM, id: COACH_ID },
      { janus: 'event', plugindata: { data: { leaving: 'ok' } } },
      undefined,
    ],
    [
      'unpublish',
      (p: JanusVideoRoomPlugin) => p.unpublish(),
      { request: 'unpublish' },
      { janus: 'event', plugindata: { data: { unpublished: 'ok' } } },
      true,
    ],
    [
      'unpublish refused',
      (p: JanusVideoRoomPlugin) => p.unpublish(),
      { request: 'unpublish' },
      { janus: 'event', plugindata: { data: { error_code: 424 } } },
      false,
    ],
    [
      'forward',
      (p: JanusVideoRoomPlugin) => p.forward('127.0.0.1', 5002, 111, 5004, 100, 'pw'),
      {
        request: 'rtp_forward',
        publisher_id: COACH_ID,
        room: ROOM,
        audio_port: 5002,
        audio_pt: 111,
        video_port: 5004,
        video_pt: 100,
        host: '127.0.0.1',
        secret: 'pw',
      },
      { janus: 'success', plugindata: { data: { rtp_stream: { host: '127.0.0.1' } } } },
      true,
    ],
    [
      'forward without secret, refused',
      (p: JanusVideoRoomPlugin) => p.forward('127.0.0.1', 5002, 111, 5004, 100),
      {
        request: 'rtp_forward',
        publisher_id: COACH_ID,
        room: ROOM,
        audio_port: 5002,
        audio_pt: 111,
        video_port: 5004,
        video_pt: 100,
        host: '127.0.0.1',
      },
      { janus: 'success', plugindata: { data: { error_code: 433 } } },
      false,
    ],
  ])('%s', async (_name, run, body, reply, result) => {
    const { ws, plugin } = await videoRoom();
    const pending = run(plugin);
    expect(ws.last().body).toEqual(body);
    // Finds a key that is present but undefined, which toEqual would let pass. In the forward
    // without a secret, the secret key must be missing altogether.
    expect(Object.keys(ws.last().body as object)).toEqual(Object.keys(body));
    ws.reply(reply as JanusMessage);
    await expect(pending).resolves.toBe(result);
  });
});

describe('a private room', () => {
  // An empty text and null both mean a room without a pin, so the joins must then look the same as
  // when none was ever set.
  it.each([
    ['p1n', { pin: 'p1n' }],
    ['', {}],
    [null, {}],
  ])('with the pin %p the publisher and subscriber joins carry %p', async (pin, extra) => {
    const { ws, plugin } = await videoRoom();
    plugin.setPin(pin);
    // Left unanswered on purpose: the test reads the request alone, so the promise is marked as
    // ignored. The same goes for the receive below.
    void plugin.join();
    await flush();
    expect(ws.last().body).toEqual({
      request: 'join',
      room: ROOM,
      id: COACH_ID,
      display: 'e1766500000000',
      ptype: 'publisher',
      ...extra,
    });
    void plugin.receive(77, new JanusVideoRoomPublisher({ id: 11, display: 's' }));
    await flush();
    expect(ws.last().body).toEqual({
      request: 'join',
      room: ROOM,
      ptype: 'subscriber',
      feed: 11,
      private_id: 77,
      ...extra,
    });
  });

  // A whole number is turned into text, so 4821 becomes "4821", while 48.5 is rejected. Text is
  // accepted up to 200 characters: 200 pass unchanged and 201 give null. Empty text, an object and
  // undefined also give null, the value setPin takes for no pin.
  it.each([
    ['abc', 'abc'],
    [4821, '4821'],
    [48.5, null],
    ['', null],
    [{ nested: true }, null],
    ['x'.repeat(200), 'x'.repeat(200)],
    ['x'.repeat(201), null],
    [undefined, null],
  ])('the pin %j of a room record is read as %j', (pin, read) => {
    expect(readRoomPin(pin)).toBe(read);
  });
});

describe('the media path reported upward', () => {
  // The first three reports come from the server as notices, the last two from the peer connection
  // itself. All must reach the one listener, told apart by kind.
  it.each<[string, (h: Awaited<ReturnType<typeof videoRoom>>) => void, object]>([
    ['webrtcup', (h) => h.ws.deliver({ janus: 'webrtcup', sender: HANDLE_ID }), { kind: 'webrtcup' }],
    [
      'hangup',
      (h) => h.ws.deliver({ janus: 'hangup', sender: HANDLE_ID, reason: 'ICE failed' }),
      { kind: 'hangup', reason: 'ICE failed' },
    ],
    [
      'media off',
      (h) => h.ws.deliver({ janus: 'media', sender: HANDLE_ID, type: 'video', receiving: false }),
      { kind: 'media', type: 'video', receiving: false },
    ],
    [
      'the connection state',
      (h) => {
        // The state is set before the event is emitted, because the event passes no state and the
        // listener is expected to report the new one.
        h.pc.connectionState = 'failed';
        h.pc.emit('connectionstatechange');
      },
      { kind: 'connection', state: 'failed' },
    ],
    [
      'the ICE state',
      (h) => {
        h.pc.iceConnectionState = 'disconnected';
        h.pc.emit('iceconnectionstatechange');
      },
      { kind: 'ice', state: 'disconnected' },
    ],
  ])('%s reaches the health listener', async (_name, report, health) => {
    const h = await videoRoom();
    const heard = jest.fn();
    h.plugin.setOnHealthListener(heard);
    report(h);
    // Requires exactly one call with exactly one argument, so a report that is doubled fails too.
    expect(heard.mock.calls).toEqual([[health]]);
  });

  // Only a real boolean counts as an answer here; text, a number, null and a missing field are not
  // converted to true or false.
  it.each([['yes'], [0], [null], [undefined]])(
    'a media notice whose receiving is %p is logged and changes nothing',
    async (receiving) => {
      const h = await videoRoom();
      const heard = jest.fn();
      h.plugin.setOnHealthListener(heard);
      // Starts as true, so that treating 0, null or undefined as false would show up as a changed
      // flag.
      h.plugin.isReceivingVideo = true;
      const lines = collectLog();
      h.ws.deliver({ janus: 'media', sender: HANDLE_ID, type: 'video', receiving });
      expect(heard).not.toHaveBeenCalled();
      expect(h.plugin.isReceivingVideo).toBe(true);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[Janus\]: plugin, media, /);
    },
  );
});

describe('ICE restart', () => {
  it('a publisher offers again with iceRestart and sets the answer of its configure', async () => {
    const { ws, plugin, pc } = await videoRoom();
    const publishing = plugin.publish(new FakeStream('local'));
    await flush();
    // The first negotiation has to be complete, since a restart renews a connection that already
    // has both descriptions.
    ws.reply({ janus: 'event', jsep: { type: 'answer', sdp: 'v=0 remote' } });
    await publishing;
    const restarting = plugin.iceRestart();
    await flush();
    expect(pc.offerOptions).toEqual({
      iceRestart: true,
      offerToReceiveAudio: false,
      offerToReceiveVideo: false,
    });
    const sent = ws.last();
    // The restart repeats neither the bitrate nor the audio and video switches of the first
    // configure; the new offer travels beside the body as the jsep.
    expect(sent.body).toEqual({ request: 'configure' });
    expect(sent.jsep).toEqual({ type: 'offer', sdp: 'v=0 local-offer' });
    ws.reply({ janus: 'event', jsep: { type: 'answer', sdp: 'v=0 restarted' } });
    await restarting;
    // The second answer must replace the first, "v=0 remote", which would still be here if the
    // restart ignored its reply.
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 restarted' });
  });

  // For a subscriber the server makes the offers, so the plugin asks for a new one instead of
  // creating it. The role follows from the earlier call: iceRestart takes this path after
  // receive() and the other after publish().
  it("a subscriber asks for the server's new offer with restart and answers it with start", async () => {
    const { ws, plugin, pc } = await videoRoom();
    const receiving = plugin.receive(777, new JanusVideoRoomPublisher(STUDENT));
    ws.reply({ janus: 'event', jsep: { type: 'offer', sdp: 'v=0 server-offer' } });
    await flush();
    ws.reply({ janus: 'event', plugindata: { data: { started: 'ok' } } });
    await receiving;
    const restarting = plugin.iceRestart();
    const configure = ws.last();
    // No flush is needed before this check: the request creates no offer first, so it is sent
    // while iceRestart() is being called.
    expect(configure.body).toEqual({ request: 'configure', restart: true });
    ws.reply({ janus: 'event', jsep: { type: 'offer', sdp: 'v=0 new-offer' } });
    await flush();
    expect(pc.remoteDescription).toEqual({ type: 'offer', sdp: 'v=0 new-offer' });
    const start = ws.last();
    // From the new offer on, the exchange is the same as in the first subscription: answer it and
    // send start with the room.
    expect(start.body).toEqual({ request: 'start', room: ROOM });
    expect(start.jsep).toEqual({ type: 'answer', sdp: 'v=0 local-answer' });
    ws.reply({ janus: 'event', plugindata: { data: { started: 'ok' } } });
    await expect(restarting).resolves.toBeUndefined();
  });

  it('a refused restart is logged as "restart" and not passed on', async () => {
    const { ws, plugin } = await videoRoom();
    const receiving = plugin.receive(777, new JanusVideoRoomPublisher(STUDENT));
    ws.reply({ janus: 'event', jsep: { type: 'offer', sdp: 'v=0 server-offer' } });
    await flush();
    ws.reply({ janus: 'event' });
    await receiving;
    // Collected after the subscription has finished, so that the single line expected below can
    // come from the restart alone.
    const lines = collectLog();
    const restarting = plugin.iceRestart();
    ws.reply({ janus: 'error', error: { code: 428, reason: 'No such feed' } });
    // The failure ends in the log, and a caller of iceRestart() sees a normal completion.
    await expect(restarting).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^ERROR \[Janus\]: restart, .*No such feed/)]);
  });
});
