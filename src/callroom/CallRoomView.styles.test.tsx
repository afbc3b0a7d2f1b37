/*
 * Pins the measurements the call room draws with: the preview, the shared thumbnail and the
 * viewer's zoom range. Each test brings the room up and has the server share a photo, because the
 * thumbnail and the viewer need one. Sizes are then read from the rendered styles and zoom limits
 * from the props of the zoom component.
 */
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { styleOf } from '../ui/styles.testkit';
import { openCallRoom } from './callRoomScreen.testkit';

jest.mock('react-native-webrtc', () => require('./webrtcStub.testkit').webrtcStub);
jest.mock('react-native-incall-manager', () => ({}));

// Sizes of what the call room draws, read from its rendered styles.

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('CallRoomView: sizes', () => {
  it('the preview is 100 × 150 and the shared thumbnail 80 × 80', async () => {
    const h = await openCallRoom();
    await h.inRoom();
    // The thumbnail is mounted as soon as the event arrives; its fixed size does not wait for the
    // picture to load.
    act(() => h.socket().serverEmit('image_receipt', { image_uri: 'http://up/p.jpg', title: 'Soru 1' }));
    const preview = screen.getByTestId('local-preview');
    const thumbnail = screen.getByTestId('shared-photo');
    expect([styleOf(preview).width, styleOf(preview).height]).toEqual([100, 150]);
    expect([styleOf(thumbnail).width, styleOf(thumbnail).height]).toEqual([80, 80]);
  });

  it('the photo viewer shows the photo whole and zooms it from 1 to 3 times', async () => {
    const h = await openCallRoom();
    await h.inRoom();
    act(() => h.socket().serverEmit('image_receipt', { image_uri: 'http://up/p.jpg', title: 'Soru 1' }));
    fireEvent.press(screen.getByLabelText('Paylaşılan fotoğrafı aç'));
    // A class component the renderer's typings do not take as a type to look for.
    const zoom = screen.UNSAFE_getByType(ReactNativeZoomableView as never).props;
    // Starting at 1, which is also the minimum, means the photo opens unzoomed and cannot be
    // shrunk below that.
    expect([zoom.minZoom, zoom.maxZoom, zoom.initialZoom]).toEqual([1, 3, 1]);
    // "contain" fits the whole photo inside the screen; the photo is found by its title, which
    // serves as its label.
    expect(screen.getByLabelText('Soru 1').props.resizeMode).toBe('contain');
  });
});
