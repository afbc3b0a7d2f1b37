/*
 * Runs the call room's screen against fake services, from the connecting cover to the move to
 * Rating. Each test opens the screen, brings the media up with `inRoom`, then presses controls or
 * sends server events through the fake socket. Results are read from the rendered tree, the events
 * the socket emitted, the fake media and the navigator's calls. Delays pass on a fake clock, and
 * questions of what covers what are settled by draw order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { flush, layout } from '../navigation/renderScreen';
import type { FakeHardwareBack } from '../platform/fakes';
import { keepAwakeTag } from './CallRoom2';
import { advance, openCallRoom as open, roomtoken } from './callRoomScreen.testkit';

jest.mock('react-native-webrtc', () => require('./webrtcStub.testkit').webrtcStub);
// An empty module is enough for the import to succeed; a call to a method on it would throw.
jest.mock('react-native-incall-manager', () => ({}));

// The screen's timers and texts, as the room's description gives them.
const roomMs = { connectingOverlay: 1000, androidPreview: 500, facingFlip: 300, leave: 600, hostLeave: 500 };
/**
 * Written out again instead of imported, so a changed text in the screen fails here.
 */
const roomTexts = {
  cameraOff: 'Öğrencinin kamerası kapalı',
  waiting: 'Öğrencinin bağlanması bekleniyor...',
  reconnecting: 'Görüşmeye bağlanılmaya çalışılıyor...',
  ending: 'Görüşme Bitiriliyor...',
};

/**
 * The part of the renderer's JSON tree that the walk needs: a node has props and children, and a
 * child may be plain text.
 */
type Node = { props?: { testID?: string }; children?: (Node | string)[] | null };

/** The test ids in the order they are drawn: a later sibling covers an earlier one. */
function drawOrder(): string[] {
  const ids: string[] = [];
  // Depth first, parent before children, siblings in order. A view's id therefore comes before the
  // ids inside it, and a later sibling's id comes after everything in the earlier one.
  const walk = (node: Node | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.props?.testID !== undefined) ids.push(node.props.testID);
    for (const child of node.children ?? []) walk(child);
  };
  // toJSON gives null for an empty tree, one node for a single root and an array for several; the
  // loop below takes all three.
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return ids;
}

/**
 * Finds only controls that accessibility can reach, so it throws while an overlay hides the room.
 */
const button = (label: string) => screen.getByLabelText(label);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CallRoom2', () => {
  it('keeps the screen awake, logs its page view, and covers the room until the media is up', async () => {
    const h = await open();
    // No real layout happens under test, and the page view is logged from the layout handler, so
    // the event is sent by hand.
    fireEvent(screen.getByTestId('call-room2-screen'), 'layout', layout);
    expect(h.services.keepAwake.active.has(keepAwakeTag)).toBe(true);
    expect(
      h.services.analytics.events.some((e) => e.name === 'page_view' && e.params?.pageName === 'Call_room'),
    ).toBe(true);
    expect(getExactText('Bağlanılıyor...')).toBeTruthy();
    // Covered: no control of the room is reachable or answers.
    expect(screen.queryByLabelText('Görüşmeyi bitir')).toBeNull();
    // The button is still in the tree beneath the cover, so it is looked up as a hidden element
    // and pressed; being disabled, it must not raise the end-call dialog.
    fireEvent.press(screen.getByLabelText('Görüşmeyi bitir', { includeHiddenElements: true }));
    await flush();
    expect(queryExactText('Emin Misiniz?')).toBeNull();
    await h.inRoom();
    expect(screen.queryByTestId('connecting-overlay')).toBeNull();
    expect(getExactText('Ali Veli')).toBeTruthy();
    expect(screen.getByTestId('remaining-time').props.children).toBe('02:04');
    h.unmount();
    // Unmounting has to release the tag, or the screen would stay awake after the call.
    expect(h.services.keepAwake.active.has(keepAwakeTag)).toBe(false);
  });

  // Columns: the student's camera, the student's app, and the text expected on top, with null for
  // no layer at all. In the last row both layers apply and the waiting text wins.
  it.each([
    [true, true, null],
    [false, true, roomTexts.cameraOff],
    [true, false, roomTexts.waiting],
    [false, false, roomTexts.waiting],
  ])(
    'with the camera on %s and the app active %s the student area shows %s on top',
    async (camera, active, text) => {
      const h = await open();
      await h.inRoom();
      // Both events go in one act, so the checks see the tree after the two changes are applied.
      act(() => {
        h.socket().serverEmit('student_camera_change', camera);
        h.socket().serverEmit('student_app_status', active);
      });
      expect(screen.getByTestId('remote-video')).toBeTruthy();
      const layers = drawOrder().filter((id) => id === 'camera-off-layer' || id === 'student-away-layer');
      // The last id drawn is the layer on top; an empty list gives undefined, which becomes null
      // to match the first row.
      const top = layers.at(-1);
      // The pattern matches any text that is not empty, so this picks up the layer's one text
      // whatever it says.
      const shown = top === undefined ? null : within(screen.getByTestId(top)).getByText(/./).props.children;
      expect(shown).toBe(text);
      // Both layers drawn when both apply, the away layer over the camera-off one.
      if (!camera && !active) expect(layers).toEqual(['camera-off-layer', 'student-away-layer']);
    },
  );

  it.each([
    ['network loss', 'reconnecting'],
    ['end by the server', 'ending'],
  ] as const)('the closing overlay of a %s covers every control', async (_name, kind) => {
    const h = await open();
    await h.inRoom();
    // The photo sheet is opened before the room closes, so the test can also see what the overlay
    // does to it.
    fireEvent.press(button('Fotoğraf paylaş'));
    expect(getExactText('Fotoğraf Galerisi')).toBeTruthy();
    // Two ways into the same overlay: losing the network needs 500 ms on the clock before it is
    // checked, while the server's end only needs pending work flushed.
    if (kind === 'reconnecting') {
      act(() => h.services.network.setConnected(false));
      await advance(500);
    } else {
      act(() => h.socket().serverEmit('room_ended', { message: 'Süre doldu' }));
      await flush();
    }
    expect(getExactText(roomTexts[kind])).toBeTruthy();
    const order = drawOrder();
    const cover = order.indexOf('closing-overlay');
    for (const label of ['Fotoğraf paylaş', 'Kamerayı değiştir', 'Görüşmeyi bitir']) {
      // Looked up twice: the normal query must miss the control, which shows it is hidden from
      // accessibility, and the hidden lookup must find it disabled.
      expect(screen.queryByLabelText(label)).toBeNull();
      const control = screen.getByLabelText(label, { includeHiddenElements: true });
      expect(control.props.accessibilityState).toMatchObject({ disabled: true });
    }
    // A smaller index means drawn earlier, hence underneath the cover.
    expect(order.indexOf('bottom-bar')).toBeLessThan(cover);
    expect(order.indexOf('top-bar')).toBeLessThan(cover);
    // The photo sheet it covered went with it, and does not come back by itself.
    expect(queryExactText('Fotoğraf Galerisi')).toBeNull();
    if (kind === 'reconnecting') {
      act(() => h.services.network.setConnected(true));
      // 3300 ms in all, after which the room must be back without its overlay and the sheet must
      // still be closed.
      await advance(500 + 300 + 2500);
      expect(screen.queryByTestId('closing-overlay')).toBeNull();
      expect(queryExactText('Fotoğraf Galerisi')).toBeNull();
    }
  });

  it('mirrors the preview for the front camera only; the switch flips it 300 ms later', async () => {
    const h = await open();
    await h.inRoom();
    // The rendered preview carries its stream and mirror flag in the accessibility hint here,
    // which lets the test read both as text.
    expect(screen.getByTestId('local-preview').props.accessibilityHint).toBe('stream:local mirror=true');
    fireEvent.press(button('Kamerayı değiştir'));
    await advance(roomMs.facingFlip);
    expect(screen.getByTestId('local-preview').props.accessibilityHint).toBe('stream:local mirror=false');
    // One press must reach the media layer exactly once.
    expect(h.media.switched).toHaveLength(1);
  });

  it('a shared photo shows a spinner until it loads; its delete button asks first', async () => {
    const h = await open();
    await h.inRoom();
    act(() => h.socket().serverEmit('image_receipt', { image_uri: 'http://up/p.jpg', title: 'Soru 1' }));
    const thumbnail = screen.getByTestId('shared-photo');
    expect(thumbnail.props.source).toEqual({ uri: 'http://up/p.jpg' });
    // Counts spinners in the whole tree, so it also relies on no overlay or open viewer adding one
    // of its own.
    expect(screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator)).toHaveLength(1);
    fireEvent(thumbnail, 'load');
    expect(screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator)).toHaveLength(0);
    fireEvent.press(button('Paylaşılan fotoğrafı sil'));
    await flush();
    expect(getExactText('Gönderilen fotoğrafı sil')).toBeTruthy();
    fireEvent.press(getExactText('Evet'));
    await flush();
    expect(screen.queryByTestId('shared-photo')).toBeNull();
  });

  it('"Kamera" in the sheet pauses the coach\'s camera before the camera view opens', async () => {
    const h = await open();
    await h.inRoom();
    fireEvent.press(button('Fotoğraf paylaş'));
    fireEvent.press(getExactText('Kamera'));
    await flush();
    // A function, not a list, so the emitted events are filtered at the moment of the check.
    const statuses = () => h.socket().emitted.filter((e) => e.event === 'coach_camera_status');
    expect(statuses().map((e) => e.payload)).toEqual([false]);
    // The coach's video track is switched off as well, not just reported to the room as off.
    expect(h.media.stream.track('video').enabled).toBe(false);
  });

  it('ends by the coach: "Emin Misiniz?" → "Evet", the host\'s layer, then Rating with the room token', async () => {
    const h = await open();
    await h.inRoom();
    fireEvent.press(button('Görüşmeyi bitir'));
    await flush();
    expect(getExactText('Görüşmeyi sonlandırmak istediğinize emin misiniz?')).toBeTruthy();
    fireEvent.press(getExactText('Evet'));
    await flush();
    // The coach's "Evet" tells the server first; the closing overlay then stays up until the
    // server's `on_close_room`.
    expect(h.socket().emitted.some((e) => e.event === 'end_call_coach' && e.payload === true)).toBe(true);
    expect(screen.getByTestId('closing-overlay')).toBeTruthy();
    act(() => h.socket().serverEmit('on_close_room'));
    await advance(roomMs.leave);
    expect(screen.getByTestId('leaving-layer')).toBeTruthy();
    expect(screen.queryByTestId('call-room')).toBeNull();
    // The controller is already gone but navigation has not happened: the host still holds its own
    // layer for 500 ms.
    expect(h.navigator.calls).toEqual([]);
    await advance(roomMs.hostLeave);
    // A reset, not a push, so the finished call is not left in the history to go back to.
    expect(h.navigator.calls).toEqual([{ type: 'reset', name: 'Rating', params: { roomtoken } }]);
    // The room's back handler went with it.
    expect((h.room.hardwareBack as FakeHardwareBack).handlerCount).toBe(0);
  });
});
