/*
 * Checks that the session hands the configured STUN hosts to its peer connections, and that both
 * ways of ending it close the connections of its handles.
 */
import { settings } from '../core/settings';
import { Janus } from '../janus/Janus';
import { FakePeerConnection, fakeEngine, resetFakes, ScriptedSocket } from '../janus/scripted.testkit';
import { openRoomSession } from './janusSeam';

// The client reads no settings itself; the call room's session must hand them over.
describe('the call room session', () => {
  beforeEach(() => {
    resetFakes();
    Janus.setDependencies(fakeEngine);
  });

  it('gives its peer connections the configured STUN servers', () => {
    openRoomSession('ws://127.0.0.1:8188/').videoRoom().createPeer();
    const { iceServers } = FakePeerConnection.instances[0].configuration;
    expect(settings.stunHosts).toHaveLength(5);
    expect(iceServers).toEqual(settings.stunHosts.map((host) => ({ url: `stun:${host}:19302` })));
  });

  it.each([
    ['its socket closes', (session: ReturnType<typeof openRoomSession>) => session.closeSocket()],
    [
      'it is destroyed',
      async (session: ReturnType<typeof openRoomSession>) => {
        // Kept rather than awaited, because the scripted socket has to drop before the wait
        // begins.
        const done = session.destroy();
        ScriptedSocket.instances[0].drop();
        await done;
      },
    ],
  ])('closes the peer connections of its handles when %s', async (_name, end) => {
    const session = openRoomSession('ws://127.0.0.1:8188/');
    // Not awaited, as the test scripts no reply; the catch keeps a failed init from becoming an
    // unhandled rejection.
    void session.init().catch(() => {});
    ScriptedSocket.instances[0].open();
    session.videoRoom().createPeer();
    session.videoRoom().createPeer();
    await end(session);
    // Two handles show that the close reaches past the first: stopping there would give [true,
    // false].
    expect(FakePeerConnection.instances.map((pc) => pc.closed)).toEqual([true, true]);
  });
});
