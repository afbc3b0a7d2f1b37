/*
 * Checks that a peer connection made through the room session carries the STUN hosts from the
 * settings, with the fake engine installed first.
 */
import { settings } from '../core/settings';
import { Janus } from '../janus/Janus';
import { FakePeerConnection, fakeEngine, resetFakes } from '../janus/scripted.testkit';
import { openRoomSession } from './janusRoom';

// The client reads no settings itself; the call room's session must hand them over.
describe('the call room session', () => {
  beforeEach(() => {
    resetFakes();
    Janus.setDependencies(fakeEngine);
  });

  it('gives its peer connections the configured STUN servers', () => {
    openRoomSession('ws://127.0.0.1:8188/').videoRoom().createPeer();
    const { iceServers } = FakePeerConnection.instances[0].configuration;
    // Pinned first, since an empty host list would let the comparison below pass.
    expect(settings.stunHosts).toHaveLength(5);
    expect(iceServers).toEqual(settings.stunHosts.map((host) => ({ url: `stun:${host}:19302` })));
  });
});
