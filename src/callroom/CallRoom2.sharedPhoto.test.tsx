/*
 * Checks how the coach removes a photo the student has shared, from the thumbnail and from the
 * full-screen viewer. Each test starts from a room with the photo loaded, raises the confirmation
 * dialog by one of the two routes and looks at what stays on screen. The routes differ in timing:
 * the thumbnail asks at once, the viewer first closes and asks 600 ms later, so the tests move a
 * fake clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { flush } from '../navigation/renderScreen';
import { advance, openCallRoom } from './callRoomScreen.testkit';

// The stub is required inside the factory because Jest lifts jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('react-native-webrtc', () => require('./webrtcStub.testkit').webrtcStub);
jest.mock('react-native-incall-manager', () => ({}));

const deleteTitle = 'Gönderilen fotoğrafı sil';
const deleteMessage = 'Öğrencinizin gönderdiği fotoğrafı silmek istediğinize emin misiniz?';

/** The room up, with a shared photo on show. */
async function roomWithPhoto() {
  // The order matters: the room must be up before the server's image event, and the thumbnail must
  // be drawn before its load event can be fired.
  const h = await openCallRoom();
  await h.inRoom();
  act(() => h.socket().serverEmit('image_receipt', { image_uri: 'http://up/p.jpg', title: 'Soru 1' }));
  // Fired by hand, as no real image is loaded under test; until then the thumbnail keeps its
  // spinner.
  fireEvent(screen.getByTestId('shared-photo'), 'load');
  return h;
}

const dialogShown = () => queryExactText(deleteTitle) !== null;
const photoShown = () => screen.queryByTestId('shared-photo') !== null;

/** Raises the delete dialog the way the coach does, from the thumbnail or from the viewer. */
async function askToDelete(from: 'thumbnail' | 'viewer') {
  if (from === 'thumbnail') {
    fireEvent.press(screen.getByLabelText('Paylaşılan fotoğrafı sil'));
    await flush();
    return;
  }
  fireEvent.press(screen.getByLabelText('Paylaşılan fotoğrafı aç'));
  expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Fotoğrafı sil'));
  // Steps over the wait between the viewer closing and the dialog, so both routes return with the
  // dialog up.
  await advance(600);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CallRoom2: deleting the shared photo', () => {
  // `kept` is whether the photo survives the answer: "Hayır" keeps it and "Evet" removes it,
  // whichever route asked.
  it.each([
    ['thumbnail', 'Hayır', true],
    ['thumbnail', 'Evet', false],
    ['viewer', 'Hayır', true],
    ['viewer', 'Evet', false],
  ] as const)('asked from the %s, "%s" leaves the photo shown: %s', async (from, answer, kept) => {
    const h = await roomWithPhoto();
    await askToDelete(from);
    expect(getExactText(deleteMessage)).toBeTruthy();
    fireEvent.press(getExactText(answer));
    await flush();
    expect(dialogShown()).toBe(false);
    expect(photoShown()).toBe(kept);
    // The removal is local: nothing goes to the room.
    expect(h.socket().emitted.filter((e) => e.event === 'share_image')).toEqual([]);
  });

  it("the viewer's delete closes the viewer at once and raises the dialog 600 ms later", async () => {
    await roomWithPhoto();
    fireEvent.press(screen.getByLabelText('Paylaşılan fotoğrafı aç'));
    fireEvent.press(screen.getByLabelText('Fotoğrafı sil'));
    await flush();
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(dialogShown()).toBe(false);
    // 599 ms is still too early and one more makes 600, which pins the delay from both sides.
    await advance(599);
    expect(dialogShown()).toBe(false);
    await advance(1);
    expect(dialogShown()).toBe(true);
    expect(photoShown()).toBe(true);
  });

  it("the thumbnail's delete raises the dialog at once", async () => {
    await roomWithPhoto();
    fireEvent.press(screen.getByLabelText('Paylaşılan fotoğrafı sil'));
    await flush();
    expect(dialogShown()).toBe(true);
  });
});
