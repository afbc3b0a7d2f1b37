/*
 * Runs three coach journeys through the profile and settings tabs against a local stack, each in
 * an app page of its own. Each one signs in, acts through visible controls, and then confirms the
 * result in a second place: another screen, the browser's local storage, a reload or a direct
 * request. The stack and a temporary picture folder are shared by the tests and removed at the
 * end. Since saves finish after the click, nearly every step waits for visible proof before the
 * next one relies on it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { makeAvatarPng } from '../devserver/images';
import { type AppPage, type E2eStack, startStack, waitForScreen } from './harness';
import { startSearch } from './homeSteps';
import { signIn } from './signInSteps';

// The profile and settings tabs in the exported web app: a coach completes the required data,
// changes the profile photo, reads an agreement and signs out.

jest.setTimeout(150_000);

const seen = { timeout: 20_000 } as const;
/**
 * Gives a CSS selector, not a locator, so it can be combined with further selectors such as a
 * nested img.
 */
const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Fits only coaches who land on the home screen after signing in; for any other the wait runs out
 * after 20 s.
 */
async function signInToMain(stack: E2eStack, app: AppPage, digitsAfterZero: string): Promise<void> {
  await signIn(stack, app, digitsAfterZero);
  await app.page.locator(byTestId('main-screen')).waitFor(seen);
}

async function openTab(page: Page, tab: 'main' | 'profile' | 'settings'): Promise<void> {
  // Screens lower in the stack keep their hidden tab bars: press the one on show.
  await page
    .locator(`${byTestId(`tab-${tab}`)} >> visible=true`)
    .first()
    .click();
  // Maps the tab's test id to its route name and returns only once that screen is up, so callers
  // can act at once.
  await waitForScreen(page, tab === 'main' ? 'Main' : tab === 'profile' ? 'Profile' : 'Settings');
}

/** The text of a profile row, read from its accessible label. */
async function rowText(page: Page, label: string): Promise<string | null> {
  // Matches by the start of the label and returns the whole of it, prefix included: a row without
  // a value gives "Adres:", a filled one "Adres: Karşıyaka / İzmir".
  return page.locator(`[aria-label^="${label}:"]`).first().getAttribute('aria-label');
}

/**
 * Filling replaces what the field held, so a value already there does not need clearing.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.fill(text);
}

describe('profile and settings in the browser', () => {
  let stack: E2eStack;
  let pictures: string;
  beforeAll(async () => {
    pictures = mkdtempSync(path.join(os.tmpdir(), 'e2e-pictures-'));
    // The match delay of 120 s outlasts the search in the first test, so its stop button is still
    // there to be pressed.
    stack = await startStack({ devserver: { studentsOnline: 2, matchDelayMs: 120_000 } });
  });
  afterAll(async () => {
    await stack?.stop();
    // With force set, a folder that is already gone is no error.
    rmSync(pictures, { recursive: true, force: true });
  });

  it('seed coach 3 completes birth date, city, district and bank details, and may then search', async () => {
    const app = await stack.openApp('required-data');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000003');
    // The home screen says what is missing.
    await page.getByText('Zorunlu alanlar', { exact: true }).waitFor(seen);
    await shot('required-areas');
    await page.getByText('Tamam', { exact: true }).click();
    await openTab(page, 'profile');
    // The starting point: an empty address, so the later check can only pass through the save.
    expect(await rowText(page, 'Adres')).toBe('Adres:');

    await page.getByRole('button', { name: 'Düzenle', exact: true }).click();
    await page.locator(byTestId('birth-date-field')).click();
    // A date input takes its value as year-month-day, whatever the display; the field then shows
    // the same day as 09/03/1995, day first.
    await page.locator(byTestId('birth-date-input')).fill('1995-03-09');
    await shot('birth-date');
    await page.getByRole('button', { name: 'Seç', exact: true }).click();
    await page.locator(byTestId('birth-date-field')).getByText('09/03/1995', { exact: true }).waitFor(seen);

    await page.locator(byTestId('city-field')).click();
    // Picking the city leads on to the choice of district, so the order matters. The wait that
    // follows looks inside the district field, because the name alone could also match the list.
    await page.getByText('İzmir', { exact: true }).click();
    await page.getByText('Karşıyaka', { exact: true }).click();
    await page.locator(byTestId('district-field')).getByText('Karşıyaka', { exact: true }).waitFor(seen);
    await shot('personal-data');
    await page.locator(byTestId('personal-save')).click();
    await page.getByText('Kişisel bilgileriniz güncellendi.', { exact: true }).waitFor(seen);
    // The success message does not prove that the profile row was redrawn, so the row itself is
    // polled until it reads district, then city. After that the birth date can be read without
    // another wait.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label^="Adres:"]')?.getAttribute('aria-label') ===
        'Adres: Karşıyaka / İzmir',
      undefined,
      seen,
    );
    expect(await rowText(page, 'Doğum Tarihi')).toBe('Doğum Tarihi: 09/03/1995');
    await shot('profile-saved');

    await openTab(page, 'settings');
    await page.getByRole('button', { name: 'Hesap Bilgileri', exact: true }).click();
    await typeInto(page, 'Hesap sahibi ad soyad', 'Selin Öztürk');
    await typeInto(page, 'Hesap sahibi TC kimlik', '11122233344');
    await typeInto(page, 'Banka adı', 'Ziraat Bankası');
    // Entered in lower case with spaces, as a person might copy it; the save must still succeed.
    await typeInto(page, 'Iban numarası', 'tr33 0006 1005 1978 6457 8413 26');
    await page.locator(byTestId('bank-save')).click();
    await page.getByText('Hesap bilgileriniz güncellendi.', { exact: true }).waitFor(seen);
    await shot('bank-saved');
    // The sheet has to be gone from the page before it is opened again below, or the old one could
    // be read in place of the new.
    await page.locator(byTestId('bank-save')).waitFor({ state: 'detached', ...seen });
    // The record was refreshed: the required data are now complete.
    const record = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}'));
    // The flag is stored as the string "1", not as a number or boolean. With no record the
    // fallback object leaves it undefined, and the check fails.
    expect(record.is_required_areas).toBe('1');

    // Reopened, the sheet shows the saved names in capitals ("i" as "I").
    await page.getByRole('button', { name: 'Hesap Bilgileri', exact: true }).click();
    expect(await page.getByLabel('Hesap sahibi ad soyad', { exact: true }).inputValue()).toBe('SELIN ÖZTÜRK');
    await page.locator(byTestId('bank-close')).click();

    await openTab(page, 'main');
    const stop = await startSearch(page);
    await stop.waitFor(seen);
    // This looks once and does not wait, so it means something only after the stop button has
    // appeared: by then the search was let through.
    expect(await page.getByText('Zorunlu alanlar', { exact: true }).isVisible()).toBe(false);
    await shot('searching');
    await stop.click();
    await app.context.close();
  });

  it('a coach changes the profile photo and the header shows it after a reload', async () => {
    const app = await stack.openApp('photo-change');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000004');
    await openTab(page, 'profile');
    const photo = page.locator(`${byTestId('profile-photo')} img`);
    // Kept so that the wait below can tell the new picture from the old one.
    const before = await photo.getAttribute('src');

    const file = path.join(pictures, 'new-photo.png');
    writeFileSync(file, makeAvatarPng(240, [40, 160, 90]));
    await page.getByRole('button', { name: 'Profil fotoğrafını değiştir', exact: true }).click();
    // The listener is set up before the click that opens the file chooser; started afterwards, it
    // could miss the event. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser', seen);
    await page.getByRole('menuitem', { name: 'Fotoğraf Galerisi', exact: true }).click();
    await (await chooser).setFiles(file);
    await page.getByLabel('Gönder', { exact: true }).click();
    await page.getByText('Profil resmi güncellendi', { exact: true }).waitFor(seen);
    await page.waitForFunction(
      (old) => {
        const src = document.querySelector('[data-testid="profile-photo"] img')?.getAttribute('src');
        // All three conditions are needed: an image exists, its address has changed, and it comes
        // from the upload folder and not from a local preview.
        return typeof src === 'string' && src !== old && src.includes('/uploads/');
      },
      before,
      seen,
    );
    const after = await photo.getAttribute('src');
    await shot('photo-changed');

    await page.reload();
    await page.locator(byTestId('main-screen')).waitFor(seen);
    await openTab(page, 'profile');
    // After the reload the address can only come from saved data, so an equal value shows that the
    // change lasted.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="profile-photo"] img')?.getAttribute('src') === expected,
      after,
      seen,
    );
    // Fetched from the test process, outside the page, so a picture in the browser's cache cannot
    // hide a missing file.
    expect((await fetch(after ?? '')).status).toBe(200);
    await app.context.close();
  });

  it('an agreement opens in the sheet from the agreements host; sign-out leads to the launch screen for good', async () => {
    const app = await stack.openApp('sign-out');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000004');
    await openTab(page, 'settings');

    await page.getByRole('button', { name: 'Kullanım Koşulları', exact: true }).click();
    // The agreement is a document of its own in a frame, so page locators do not reach its
    // heading.
    const frame = page.frameLocator(byTestId('agreement-frame'));
    await frame.getByRole('heading', { name: 'Kullanım Koşulları' }).waitFor(seen);
    await page.locator(byTestId('agreement-spinner')).waitFor({ state: 'detached', ...seen });
    await shot('agreement');
    await page.locator(byTestId('agreement-close')).click();

    await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).click();
    await page.getByText('Çıkış yapmak istiyor musun?', { exact: true }).waitFor(seen);
    await shot('sign-out-question');
    await page.getByText('Evet', { exact: true }).click();
    await waitForScreen(page, 'LaunchScreen');
    const stored = await page.evaluate(() => ({
      auth: window.localStorage.getItem('auth'),
      userInfo: window.localStorage.getItem('userInfo'),
    }));
    // Reading a missing key from local storage gives null, so this demands that the entry was
    // removed, not just emptied.
    expect(stored.auth).toBeNull();
    expect(stored.userInfo).toBeNull();

    // The stack holds the launch screen alone: no screen of the signed-in coach is left to go back to.
    for (const id of ['settings-screen', 'main-screen']) {
      // Detached and not merely hidden: screens lower in the stack stay in the page while out of
      // sight, so a hidden one would still be there to return to.
      await page.locator(byTestId(id)).waitFor({ state: 'detached', ...seen });
    }
    // A fresh start must also end at the launch screen, which shows that nothing left in storage
    // signs the coach in again.
    await page.reload();
    await waitForScreen(page, 'LaunchScreen');
    await shot('launch-after-sign-out');
    await app.context.close();
  });
});
