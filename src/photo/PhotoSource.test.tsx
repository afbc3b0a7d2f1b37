/*
 * Drives PhotoSource as a user would, through its sheet, labels and buttons, and checks what the
 * owner hears and what the fake services were asked to do. Each test builds its own services and
 * event log with setup, picks a source in the sheet, and then alternates presses with settle,
 * which lets promises and fake timers catch up. The delays between views are part of what is
 * checked, so the amounts of time passed to settle matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getExactText, queryExactText } from '../../test/exactText';
import { FlashIcon } from '../assets/photo/icons';
import type { PlatformName } from '../platform/device.types';
import { createFakeServices, FakeDevice, FakePermissions, type FakeServices } from '../platform/fakes';
import type { PermissionName, PermissionStatus } from '../platform/permissions.types';
import { ServicesProvider } from '../platform/ServicesContext';
import { PhotoSource, type PhotoSourceHandle, type PhotoSourceProps } from './PhotoSource';

// The three capture views behind the owners' wiring, over fake platform services.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Pending promises run first, because a timer may be set only after some awaits; then the clock
 * moves, and the promises released by the timers run. Ten turns leave room for chains of awaits.
 * With 0 the clock stays still, so a view waiting on a delay does not appear.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * By default an iOS device with camera and library granted. Passing statuses replaces that whole
 * set, so `{}` starts with nothing granted. The extra props are spread last and therefore win over
 * the handlers given here.
 */
function setup(
  options: {
    platform?: PlatformName;
    statuses?: Partial<Record<PermissionName, PermissionStatus>>;
    props?: Partial<PhotoSourceProps>;
  } = {},
) {
  const services: FakeServices = createFakeServices({
    device: new FakeDevice({ platform: options.platform ?? 'ios' }),
    permissions: new FakePermissions(options.statuses ?? { camera: 'granted', photoLibrary: 'granted' }),
  });
  services.photoLibrary.nextPick = 'file:///library.jpg';
  services.camera.nextShot = { uri: 'file:///shot.jpg' };
  // One log for both callbacks, so the tests can check their order as well as their arguments.
  const events: string[] = [];
  const ref = createRef<PhotoSourceHandle>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <PhotoSource
          ref={ref}
          onDone={(photo, source) =>
            events.push(`done ${source} ${photo.uri} "${photo.title}" ${photo.base64}`)
          }
          onCameraCancel={() => events.push('cameraCancel')}
          {...options.props}
        />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { services, events, ref };
}

/**
 * The query throws when no element or more than one has the label. The camera and the crop view
 * both have a "Kapat" button, so pressing it this way also needs just one of them to be open.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A Modal that is not visible renders none of its children, so a missing testID means a closed
 * view.
 */
const cropShown = () => screen.queryByTestId('crop-modal') !== null;
const cameraShown = () => screen.queryByTestId('camera-modal') !== null;

/**
 * openSheet() is called from outside React's event handling, so it needs act for the sheet to be
 * rendered before its item is looked up.
 */
async function chooseInSheet(ref: React.RefObject<PhotoSourceHandle | null>, label: string) {
  act(() => ref.current?.openSheet());
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await settle();
}

// Fake timers are in place before anything renders, so the waits between views are counted by the
// test and take no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PhotoSource', () => {
  it('camera: the shot closes the camera (the owner hears onCancel first), is cropped and handed over', async () => {
    const { events, ref, services } = setup();
    await chooseInSheet(ref, 'Kamera');
    expect(cameraShown()).toBe(true);
    expect(services.camera.shown).toEqual({ facing: 'back', torch: false });
    press('Fotoğraf çek');
    await settle();
    // The value the flow handed to the shoot callback, passed on to the preview's takePicture.
    expect(services.camera.shots).toEqual([0.7]);
    expect(cameraShown()).toBe(false);
    expect(events).toEqual(['cameraCancel']);
    // 599 ms and then 1 more pin the delay before the crop view at exactly 600 ms: a shorter one
    // fails the first check, a longer one the second.
    await settle(599);
    expect(cropShown()).toBe(false);
    await settle(1);
    expect(cropShown()).toBe(true);
    // No caption was asked for.
    expect(screen.queryByPlaceholderText('Başlık ekle...')).toBeNull();
    press('Gönder');
    await settle();
    // The prefixes come from the fakes and show the order of the work: the shot is cropped first,
    // and the base64 text is made from the compressed crop. The uri handed over is that of the
    // crop before compression.
    expect(events).toEqual([
      'cameraCancel',
      'done camera cropped:file:///shot.jpg "" base64:compressed:cropped:file:///shot.jpg',
    ]);
    expect(cropShown()).toBe(false);
  });

  it('gallery with a caption: the caption goes out as the title, and the next photo starts with none', async () => {
    const { events, ref } = setup({ props: { captionFlag: true } });
    await chooseInSheet(ref, 'Fotoğraf Galerisi');
    await settle(200);
    fireEvent.changeText(screen.getByPlaceholderText('Başlık ekle...'), 'Soru 4');
    press('Gönder');
    await settle();
    await chooseInSheet(ref, 'Fotoğraf Galerisi');
    await settle(200);
    expect(screen.getByPlaceholderText('Başlık ekle...').props.value).toBe('');
    press('Gönder');
    await settle();
    // Splitting at spaces and keeping four parts drops the base64 text. It also cuts the caption
    // "Soru 4" after its first word, which is why the first entry ends without a closing quote.
    expect(events.map((e) => e.split(' ').slice(0, 4).join(' '))).toEqual([
      'done gallery cropped:file:///library.jpg "Soru',
      'done gallery cropped:file:///library.jpg ""',
    ]);
  });

  it("the camera's gallery button closes the camera and opens the gallery 600 ms later without a caption", async () => {
    // The owner asks for captions here, so the missing caption field at the end comes from the way
    // through the camera and not from the props.
    const { events, ref, services } = setup({ props: { captionFlag: true } });
    await chooseInSheet(ref, 'Kamera');
    press('Galeri');
    await settle();
    expect(cameraShown()).toBe(false);
    expect(events).toEqual(['cameraCancel']);
    await settle(599);
    expect(services.photoLibrary.opened).toBe(0);
    await settle(1);
    expect(services.photoLibrary.opened).toBe(1);
    await settle(200);
    expect(cropShown()).toBe(true);
    expect(screen.queryByPlaceholderText('Başlık ekle...')).toBeNull();
  });

  it('closing the crop view tells the owner nothing; "Vazgeç" opens nothing', async () => {
    const { events, ref, services } = setup();
    await chooseInSheet(ref, 'Fotoğraf Galerisi');
    await settle(200);
    press('Kapat');
    await settle();
    expect(cropShown()).toBe(false);
    act(() => ref.current?.openSheet());
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    await settle(1000);
    expect(events).toEqual([]);
    // The one opening is from the first choice; cancelling the sheet added none.
    expect(services.photoLibrary.opened).toBe(1);
    expect(cameraShown()).toBe(false);
  });

  it('the turned photo is cut where the frame stands; a screen reader shrinks the frame about its centre', async () => {
    const { ref, services } = setup();
    await chooseInSheet(ref, 'Fotoğraf Galerisi');
    await settle(200);
    // The test renderer sends no layout events itself, and without a measured area the crop view
    // draws no frame to act on.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    press('Sola döndür');
    fireEvent(screen.getByLabelText('Kırpma çerçevesi'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    press('Gönder');
    await settle();
    // 4000 × 3000 turned stands 3000 × 4000; shrunk by 1.2 about the centre.
    expect(services.imageEditor.crops).toEqual([
      {
        uri: 'file:///library.jpg',
        quarterTurns: 1,
        rect: { originX: 250, originY: 333, width: 2500, height: 3333 },
        quality: 0.5,
      },
    ]);
  });

  it('a photo that cannot be compressed keeps the crop view open', async () => {
    const { events, ref, services } = setup();
    // Only compression is made to fail, so the send gets past the crop and still must not report a
    // photo.
    services.imageEditor.failing.add('compress');
    await chooseInSheet(ref, 'Fotoğraf Galerisi');
    await settle(200);
    press('Gönder');
    await settle();
    expect(cropShown()).toBe(true);
    expect(events).toEqual([]);
  });

  it('Android: the camera dialogs lead from "İzin ver" to "Ayarlara Git" and the settings', async () => {
    const { ref, services } = setup({ platform: 'android', statuses: {} });
    // No answer is set for the microphone; the blocked camera is what leads to the settings
    // dialog, though both are requested.
    services.permissions.requestAnswers.set('camera', 'blocked');
    await chooseInSheet(ref, 'Kamera');
    expect(getExactText('Kamera ve Mikrofon izni')).toBeTruthy();
    expect(getExactText('Kamerayı kullanmak için izniniz gerekli.')).toBeTruthy();
    expect(getExactText('Hayır')).toBeTruthy();
    fireEvent.press(getExactText('İzin ver'));
    await settle();
    expect(services.permissions.requested).toEqual(['camera', 'microphone']);
    expect(
      getExactText('Kamerayı kullanmak için izniniz gerekli. Ayarlara giderek izin verebilirsiniz.'),
    ).toBeTruthy();
    fireEvent.press(getExactText('Ayarlara Git'));
    await settle();
    expect(services.linking.settingsOpened).toBe(1);
    expect(cameraShown()).toBe(false);
  });

  it('Android: "Hayır" on the gallery dialog only closes it', async () => {
    const { ref, services } = setup({ platform: 'android', statuses: {} });
    await chooseInSheet(ref, 'Fotoğraf Galerisi');
    expect(getExactText('Fotoğraf arşivine erişim izni')).toBeTruthy();
    fireEvent.press(getExactText('Hayır'));
    // Longer than the 200 and 600 ms waits used in the other tests, so a late opening would show
    // up as well.
    await settle(1000);
    expect(queryExactText('Fotoğraf arşivine erişim izni')).toBeNull();
    expect(services.permissions.requested).toEqual([]);
    expect(services.photoLibrary.opened).toBe(0);
  });

  it('flash and side switch the preview; close() closes the camera with onCancel', async () => {
    const { events, ref, services } = setup();
    await chooseInSheet(ref, 'Kamera');
    // The icon shows what a press gives: the flash while off, the crossed-out flash while on.
    const crossedOut = () => within(screen.getByTestId('camera-flash')).UNSAFE_getByType(FlashIcon).props.off;
    expect(crossedOut()).toBe(false);
    press('Flaşı aç');
    expect(crossedOut()).toBe(true);
    press('Kamerayı değiştir');
    // The torch stays on when the side changes; the two settings are independent.
    expect(services.camera.shown).toEqual({ facing: 'front', torch: true });
    expect(screen.getByLabelText('Flaşı kapat')).toBeTruthy();
    act(() => ref.current?.close());
    expect(cameraShown()).toBe(false);
    // Closing through the ref counts as a cancel too, reported once.
    expect(events).toEqual(['cameraCancel']);
  });
});
