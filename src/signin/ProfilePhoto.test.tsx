/*
 * Walks the profile-photo screen from the empty page through the upload to the finished set-up,
 * with fake services and a fake clock. setup() renders it with permissions granted and a token
 * stored, pickFromGallery goes through sheet and crop until coachPPUpdate is waiting, and
 * withPhoto answers that upload with success. The cases then take the waiting request by its
 * action name and decide how it ends. settle() has to run between such steps, so that promise
 * chains and timers have caught up before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { renderScreen } from '../navigation/renderScreen';
import { createFakeServices, FakeDevice, FakePermissions } from '../platform/fakes';
import { ProfilePhoto } from './ProfilePhoto';

/**
 * Under the fake clock a real delay cannot be awaited, so pending promise chains are moved on by
 * awaiting resolved promises, ten turns at a time. A chain with more steps than that would need a
 * higher count.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The turns before this line let promise chains set their timers, which the clock can then
    // reach; the turns after it run what those timers resolved. With ms = 0 the clock is left
    // alone.
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function setup() {
  const services = createFakeServices({
    device: new FakeDevice({ platform: 'ios' }),
    permissions: new FakePermissions({ photoLibrary: 'granted', camera: 'granted' }),
  });
  // Stored before rendering. The cases below expect this value in the auth field of their
  // requests.
  services.prefs.values.set('auth', 'secret-token');
  services.photoLibrary.nextPick = 'file:///first.jpg';
  const view = renderScreen(ProfilePhoto, 'ProfilePhoto', { services });
  return view;
}

/** The coach picks a photo from the gallery and sends the crop; the upload is left waiting. */
async function pickFromGallery(uri: string, services: ReturnType<typeof setup>['services']) {
  // Replaces the pick prepared in setup(), so a second call can deliver a different photo.
  services.photoLibrary.nextPick = uri;
  fireEvent.press(screen.getByLabelText('Profil fotoğrafı'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Fotoğraf Galerisi' }));
  // Moves the clock 200 ms after the menu choice, before the button of the crop step is looked up.
  await settle(200);
  fireEvent.press(screen.getByLabelText('Gönder'));
  await settle();
}

const finishButton = () => queryExactText('Profili Tamamla');
/**
 * Gives undefined when no image is rendered, which includes the time of an upload, when the
 * spinner takes its place.
 */
const shownPhoto = () => screen.queryByTestId('profile-photo-image')?.props.source;

/** A first photo uploaded with success. */
async function withPhoto() {
  const view = setup();
  await pickFromGallery('file:///first.jpg', view.services);
  act(() => view.services.request.take('coachPPUpdate').respond({ status: true, data: 'ok' }));
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfilePhoto', () => {
  it('shows the set-up page with the add label and no button', () => {
    setup();
    expect(getExactText('Profil fotoğrafını belirle')).toBeTruthy();
    expect(getExactText('Lütfen yüzünüzün net olarak gözüktüğü fotoğrafınızı ekleyin.')).toBeTruthy();
    expect(getExactText('Profil fotoğrafı ekle')).toBeTruthy();
    expect(finishButton()).toBeNull();
  });

  it('uploads the picked photo at once with the stored token and shows it, a spinner while it goes', async () => {
    const { services } = setup();
    await pickFromGallery('file:///first.jpg', services);
    const call = services.request.take('coachPPUpdate');
    // The fakes each put their step in front of the address, so the text read from right to left
    // gives the order: picked, cropped, compressed, encoded.
    expect(call.fields).toEqual({
      auth: 'secret-token',
      base64: 'base64:compressed:cropped:file:///first.jpg',
    });
    expect(screen.getByTestId('profile-photo-uploading')).toBeTruthy();
    act(() => call.respond({ status: true }));
    // The screen shows the cropped file, not the compressed copy that was sent.
    expect(shownPhoto()).toEqual({ uri: 'cropped:file:///first.jpg' });
    expect(getExactText('Sil / Değiştir')).toBeTruthy();
    expect(finishButton()).not.toBeNull();
  });

  // Both rows expect the same page: the photo that was tried stays visible, but it does not count
  // as uploaded, so neither the label nor the button changes.
  it.each([
    [
      'refused',
      (call: { respond(r: object): void; fail(): void }) => call.respond({ status: false, data: 'Hatalı' }),
    ],
    ['lost', (call: { respond(r: object): void; fail(): void }) => call.fail()],
  ])('a first upload %s keeps the photo shown, the add label and no button', async (_name, answer) => {
    const { services } = setup();
    await pickFromGallery('file:///first.jpg', services);
    act(() => answer(services.request.take('coachPPUpdate')));
    expect(shownPhoto()).toEqual({ uri: 'cropped:file:///first.jpg' });
    expect(getExactText('Profil fotoğrafı ekle')).toBeTruthy();
    expect(finishButton()).toBeNull();
  });

  // A photo accepted once keeps counting after a later refusal. The picture shown is the second
  // one, although the server turned it down.
  it('a refused second photo after a good first one keeps the button', async () => {
    const { services } = await withPhoto();
    await pickFromGallery('file:///second.jpg', services);
    act(() => services.request.take('coachPPUpdate').respond({ status: false }));
    expect(shownPhoto()).toEqual({ uri: 'cropped:file:///second.jpg' });
    expect(getExactText('Sil / Değiştir')).toBeTruthy();
    expect(finishButton()).not.toBeNull();
  });

  it('finishing: record refreshed and stored, then coachSetupFinish; completed look 2000 ms later, Main 1000 ms after', async () => {
    const { services, navigator } = await withPhoto();
    fireEvent.press(getExactText('Profili Tamamla'));
    await settle();
    expect(getExactText('Profilin tamamlanıyor...')).toBeTruthy();
    expect(getExactText('Lütfen bir kaç saniye bekleyiniz.')).toBeTruthy();
    act(() => services.request.take('getCoachInfo').respond({ status: true, data: { setup_finished: '1' } }));
    await settle();
    // The answer's data is stored as JSON text, with setup_finished still the string "1".
    expect(services.prefs.peek('userInfo')).toBe('{"setup_finished":"1"}');
    const finish = services.request.take('coachSetupFinish');
    expect(finish.fields).toEqual({ auth: 'secret-token' });
    act(() => finish.respond({ status: true }));
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms; a shorter one would fail the next
    // check and a longer one the check after it.
    await settle(1999);
    expect(queryExactText('Profilin oluşturuldu.')).toBeNull();
    await settle(1);
    expect(getExactText('Profilin oluşturuldu.')).toBeTruthy();
    expect(getExactText('Artık öğrencilerle canlı bağlantıya geçebilirsin.')).toBeTruthy();
    // The second delay starts when the completed look appears, so Main comes 3000 ms after the
    // coachSetupFinish answer. The stack then holds Main alone, with no way back to the photo.
    await settle(999);
    expect(navigator.stack.map((r) => r.name)).toEqual(['ProfilePhoto']);
    await settle(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['Main']);
  });

  type Outcome = 'ok' | 'refused' | 'lost';
  // setupFinish is left out where getCoachInfo fails, because the second request is then not made;
  // sent lists the requests expected after the upload.
  it.each<{ name: string; coachInfo: Outcome; setupFinish?: Outcome; sent: string[] }>([
    { name: 'getCoachInfo refused', coachInfo: 'refused', sent: ['getCoachInfo'] },
    { name: 'getCoachInfo lost', coachInfo: 'lost', sent: ['getCoachInfo'] },
    {
      name: 'coachSetupFinish refused',
      coachInfo: 'ok',
      setupFinish: 'refused',
      sent: ['getCoachInfo', 'coachSetupFinish'],
    },
    {
      name: 'coachSetupFinish lost',
      coachInfo: 'ok',
      setupFinish: 'lost',
      sent: ['getCoachInfo', 'coachSetupFinish'],
    },
  ])(
    '$name hides the overlay; the coach stays and may press again',
    async ({ coachInfo, setupFinish, sent }) => {
      const { services, navigator } = await withPhoto();
      const answer = (action: string, outcome: Outcome) => {
        const call = services.request.take(action);
        act(() => {
          if (outcome === 'lost') call.fail();
          else call.respond(outcome === 'ok' ? { status: true, data: {} } : { status: false, data: 'Hata' });
        });
      };
      fireEvent.press(getExactText('Profili Tamamla'));
      await settle();
      answer('getCoachInfo', coachInfo);
      await settle();
      if (setupFinish) answer('coachSetupFinish', setupFinish);
      // Longer than the 2000 + 1000 ms of a successful finish, so a completion started in spite of
      // the failure would already have led to Main.
      await settle(5000);
      expect(screen.queryByTestId('profile-finishing')).toBeNull();
      // The first action is the upload made by withPhoto, which is dropped before comparing.
      expect(services.request.actions().slice(1)).toEqual(sent);
      expect(navigator.stack.map((r) => r.name)).toEqual(['ProfilePhoto']);
      // Seeing the overlay again proves that the failed attempt left nothing behind that blocks a
      // new one.
      fireEvent.press(getExactText('Profili Tamamla'));
      await settle();
      expect(getExactText('Profilin tamamlanıyor...')).toBeTruthy();
    },
  );

  it('"Vazgeç" in the sheet changes nothing', async () => {
    const { services } = setup();
    fireEvent.press(getExactText('Profil fotoğrafı ekle'));
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    // A full second passes first, so that a picker, camera or request started with a delay would
    // also be noticed.
    await settle(1000);
    expect(services.photoLibrary.opened).toBe(0);
    expect(services.request.calls).toEqual([]);
    expect(screen.queryByTestId('camera-modal')).toBeNull();
  });
});
