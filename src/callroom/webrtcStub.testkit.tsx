// The media engine's module for view tests: its native halves are not here, and the views only
// need to be drawn. A video view tells its stream and mirroring in its hint.
// Use: jest.mock('react-native-webrtc', () => require('./webrtcStub.testkit').webrtcStub);

import { View } from 'react-native';

export const webrtcStub = {
  RTCView: (props: { testID?: string; mirror?: boolean; streamURL?: string; style?: unknown }) => (
    <View
      testID={props.testID}
      style={props.style as never}
      accessibilityHint={`${props.streamURL} mirror=${props.mirror}`}
    />
  ),
  mediaDevices: {},
  MediaStream: class {},
  RTCPeerConnection: class {},
  RTCSessionDescription: class {},
  RTCIceCandidate: class {},
};
