import type { Page } from 'playwright-core';
import { imageSize, makeAvatarPng } from '../devserver/images';
import { type AppPage, type E2eStack, waitForScreen as onScreen, startStack } from './harness';
import { signIn } from './signInSteps';

// The first profile photo in the exported web app: Chromium's fake camera or a file from the
// gallery path, cropped, uploaded to the devserver, and the set-up finished.

jest.setTimeout(120_000);

const seen = { timeout: 20_000 } as const;

/** The stored record's photo, fetched where the record says it is, and decoded. */
async function storedPhoto(stack: E2eStack, page: Page) {
  const auth = await page.evaluate(() => window.localStorage.getItem('auth'));
  const form = new FormData();
  form.append('auth', auth ?? '');
  const reply = await fetch(`${stack.apiOrigin}/app/api/getCoachInfo`, { method: 'POST', body: form });
  const { data } = (await reply.json()) as {
    data: { upload_store: string; profile_photo: string; setup_finished: string };
  };
  const served = await fetch(`${data.upload_store}${data.profile_photo}`);
  expect(served.status).toBe(200);
  const bytes = Buffer.from(await served.arrayBuffer());
  // The devserver's own decoder: the whole picture must decode.
  const image = imageSize(bytes);
  expect(image?.kind).toBe('jpg');
  return { record: data, width: image?.width ?? 0, height: image?.height ?? 0 };
}

async function toProfilePhoto(stack: E2eStack, app: AppPage): Promise<void> {
  await signIn(stack, app, '5550000002');
  await onScreen(app.page, 'ProfilePhoto');
  await app.page.getByText('Profil fotoğrafı ekle', { exact: true }).waitFor(seen);
  await app.shot('profile-photo');
}

/** From the crop view: send, wait for the upload, finish, and land on Main. */
async function sendAndFinish(app: AppPage): Promise<void> {
  const { page, shot } = app;
  await page.getByLabel('Gönder', { exact: true }).click();
  await page.getByText('Sil / Değiştir', { exact: true }).waitFor(seen);
  await page.getByTestId('profile-photo-image').waitFor(seen);
  await shot('uploaded');
  await page.getByText('Profili Tamamla', { exact: true }).click();
  await page.getByText('Profilin tamamlanıyor...', { exact: true }).waitFor(seen);
  await page.getByText('Profilin oluşturuldu.', { exact: true }).waitFor(seen);
  await shot('finished');
  await onScreen(page, 'Main');
  await shot('main');
}

describe('profile photo set-up in the browser', () => {
  let stack: E2eStack;
  // Each run starts from the seed, where coach 05550000002 has not finished the set-up.
  beforeEach(async () => {
    stack = await startStack();
  });
  afterEach(async () => {
    await stack?.stop();
  });

  it('camera: a shot, turned and cropped, is uploaded and the set-up ends on Main', async () => {
    const app = await stack.openApp('profile photo by camera');
    const { page, shot } = app;
    await toProfilePhoto(stack, app);

    await page.getByLabel('Profil fotoğrafı', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Kamera' }).click();
    const video = await page.waitForFunction(
      () => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-modal"] video');
        return v && v.readyState >= 2 && v.videoWidth > 0
          ? { width: v.videoWidth, height: v.videoHeight }
          : null;
      },
      undefined,
      seen,
    );
    const source = (await video.jsonValue()) as { width: number; height: number };
    expect(source.width).toBeGreaterThan(source.height);
    await shot('camera');
    await page.getByLabel('Fotoğraf çek', { exact: true }).click();

    await page.getByTestId('crop-image').waitFor(seen);
    await page.getByLabel('Sola döndür', { exact: true }).click();
    // Pull the frame's bottom right corner in, so less than the whole photo is cut.
    const corner = await page.getByTestId('crop-handle-bottomRight').boundingBox();
    if (!corner) throw new Error('no crop handle');
    const [x, y] = [corner.x + corner.width / 2, corner.y + corner.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y - 80, { steps: 8 });
    await page.mouse.up();
    await shot('crop');
    await sendAndFinish(app);

    const stored = await storedPhoto(stack, page);
    expect(stored.record.setup_finished).toBe('1');
    // Turned a quarter: the landscape shot stands upright, and the frame cut some of it away.
    expect(stored.width).toBeLessThan(source.height);
    expect(stored.height).toBeLessThan(source.width);
    expect(stored.width).toBeLessThanOrEqual(1000);
  });

  it('gallery: a picked file wider than 1000 px is uploaded at 1000 px wide', async () => {
    const app = await stack.openApp('profile photo from the gallery');
    const { page, shot } = app;
    await toProfilePhoto(stack, app);

    await page.getByLabel('Profil fotoğrafı', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser', seen);
    await page.getByRole('menuitem', { name: 'Fotoğraf Galerisi' }).click();
    await (await chooser).setFiles({
      name: 'portrait.png',
      mimeType: 'image/png',
      buffer: makeAvatarPng(1600, [70, 110, 180]),
    });
    await page.getByTestId('crop-image').waitFor(seen);
    await shot('crop');
    await sendAndFinish(app);

    const stored = await storedPhoto(stack, page);
    expect(stored.record.setup_finished).toBe('1');
    expect({ width: stored.width, height: stored.height }).toEqual({ width: 1000, height: 1000 });
  });
});
