/*
 * Drives the web app through its screens in a real browser and audits them in place. The four
 * tests share one stack, started before the first, and each opens an app page of its own. A step
 * waits for the route, then expectTitle checks the document, then checkScreen runs the audit, so
 * the audit never starts on a screen still being swapped in. Audit findings are gathered in a list
 * that is emptied before a test and asserted empty after it, while a failed wait or expect stops
 * the test at once. Contrast results outlive the tests and are written out as JSON at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type ContrastFinding, type Finding, notOfTheDesign, runAxe } from './axe';
import { type E2eStack, outputDir, resetTo, startStack, waitForScreen } from './harness';
import { closeProgrammeInvitation, reachSmsConfirm, signIn } from './signInSteps';

// axe-core on every screen the browser reaches: no critical or serious violation. Colour contrast
// is held to the design's own colour pairs below, which fail it and are kept as the design gives them.

jest.setTimeout(180_000);

/**
 * Limit for a single wait, far below the 180 s of a whole test, so a stuck step fails with its own
 * error and not with Jest's general timeout.
 */
const seen = { timeout: 20_000 } as const;

/**
 * Keyed by the screen name given to checkScreen and not reset between tests. A repeated name would
 * overwrite the earlier result, which is why dialog states get names of their own, such as "Main
 * with the invitation" beside "Main".
 */
const contrastSeen: Record<string, ContrastFinding[]> = {};

/** What each test found, screen by screen; a test fails at its end with the whole list. */
let problems: { screen: string; blocking?: Finding[]; contrast?: ContrastFinding[]; headings?: number }[] =
  [];

async function checkScreen(page: Page, screen: string): Promise<void> {
  // Let fades finish so axe sees the colours as they stand.
  await page.waitForTimeout(600);
  // runAxe puts its script into the page if it is not there yet, so this also works after a full
  // page load has discarded it.
  const { blocking, contrast } = await runAxe(page);
  // Stored before filtering, so the JSON report also holds the design's own failing pairs, which
  // fail no test.
  contrastSeen[screen] = contrast;
  if (blocking.length > 0) problems.push({ screen, blocking });
  // The match is on the exact pair: #6d7d8d on #ffffff passes as the design's, but the same grey
  // on any background not listed there is reported.
  const foreign = notOfTheDesign(contrast);
  if (foreign.length > 0) problems.push({ screen, contrast: foreign });
}

async function expectTitle(page: Page, title: string): Promise<void> {
  // The callback runs inside the page and can't see this scope, so the expected title is passed in
  // as an argument. Polling is needed because the title may change a moment after the route does.
  await page.waitForFunction((t) => document.title === t, `${title} – Belvora Eğitmen`, seen);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
  // Every screen has its heading (account screens add one per section).
  const headings = await page.locator('[role="heading"]:visible, h1:visible, h2:visible').count();
  // Recorded rather than thrown, so a missing heading doesn't keep the remaining screens from
  // being audited. The entry carries the title, not the route name.
  if (headings < 1) problems.push({ screen: title, headings });
}

describe('accessibility in the browser', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  beforeEach(() => {
    problems = [];
  });
  afterEach(() => {
    // Comparing with an empty array, not just its length, makes Jest print the findings themselves
    // on failure.
    expect(problems).toEqual([]);
  });
  afterAll(async () => {
    // The stack is undefined if startStack failed; the optional call keeps that first error from
    // being joined by a second one here.
    await stack?.stop();
    mkdirSync(path.join(outputDir, 'a11y'), { recursive: true });
    writeFileSync(path.join(outputDir, 'a11y', 'contrast.json'), JSON.stringify(contrastSeen, null, 2));
  });

  it('sign-in screens, the home screen and the account screens', async () => {
    const app = await stack.openApp('a11y screens');
    const { page } = app;
    await page.goto(stack.webUrl);
    await waitForScreen(page, 'LaunchScreen');
    await page.getByText('Giriş Yap', { exact: true }).waitFor(seen);
    await expectTitle(page, 'Hoş Geldiniz');
    await checkScreen(page, 'LaunchScreen');

    await page.getByText('Giriş Yap', { exact: true }).click();
    await waitForScreen(page, 'Login');
    await expectTitle(page, 'Giriş');
    // The field is found by its visible label, and its error line is a live region.
    await page.getByLabel('Cep Telefonu Numarası', { exact: true }).waitFor(seen);
    // Pressed with no number typed, to bring up the error line that the next steps look for.
    await page.getByText('Onay Kodu Gönder', { exact: true }).click();
    await page.getByText('*Lütfen doğru telefon numarası giriniz.').waitFor(seen);
    expect(await page.locator('[aria-live="assertive"]', { hasText: 'Lütfen doğru telefon' }).count()).toBe(
      1,
    );
    await checkScreen(page, 'Login');

    // The inner call finishes first: it brings the app to the code screen, and its result tells
    // smsCode which code to fetch.
    const code = await stack.smsCode(await reachSmsConfirm(stack, app, '5550000001'));
    await expectTitle(page, 'Onay Kodu');
    await page.getByLabel('Onay kodu', { exact: true }).waitFor(seen);
    await checkScreen(page, 'SmsConfirm');
    await page.getByLabel('Onay kodu', { exact: true }).pressSequentially(code, { delay: 30 });
    await page.getByText('Kodu Gir', { exact: true }).click();

    await waitForScreen(page, 'Main');
    // The invitation is a dialog named by its title, with the keyboard focus inside it.
    await page.locator('[data-testid="ambassador-modal"]').waitFor(seen);
    await checkScreen(page, 'Main with the invitation');
    await closeProgrammeInvitation(app);
    await expectTitle(page, 'Ana Sayfa');
    await page.getByRole('tablist').waitFor(seen);
    expect(await page.getByRole('tab', { name: 'Ana sayfa', selected: true }).count()).toBe(1);
    await checkScreen(page, 'Main');

    // A dialog takes the keyboard focus, is named, and gives the focus back when it closes.
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await waitForScreen(page, 'Profile');
    // Opened by focus and Enter instead of a click, so it is certain which element held the focus
    // before the dialog and must get it back.
    const opener = page.getByRole('button', { name: 'Profil fotoğrafını değiştir', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Fotoğraf Galerisi', exact: true }).waitFor(seen);
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"][aria-label]') != null);
    await checkScreen(page, 'Profile with its photo menu');
    await page.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    // The middle undefined fills the callback's argument slot; without it the timeout object would
    // be taken as that argument.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Profil fotoğrafını değiştir',
      undefined,
      seen,
    );

    // Tab label, route and title per row. The tab is looked up again as selected after the switch,
    // which proves the state is exposed to assistive technology and not only drawn.
    for (const [tab, route, title] of [
      ['Kazançlar', 'Earnings', 'Kazançlar'],
      ['Profil', 'Profile', 'Profil'],
      ['Ayarlar', 'Settings', 'Ayarlar'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await waitForScreen(page, route);
      await expectTitle(page, title);
      expect(await page.getByRole('tab', { name: tab, selected: true }).count()).toBe(1);
      await checkScreen(page, route);
    }

    // The notifications button is reached from the home screen, so the loop's last tab, Settings,
    // has to be left first.
    await page.getByRole('tab', { name: 'Ana sayfa', exact: true }).click();
    await waitForScreen(page, 'Main');
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await waitForScreen(page, 'Notifications');
    await expectTitle(page, 'Bildirimler');
    await checkScreen(page, 'Notifications');

    // Screens that no control leads to yet, reached by the test hook.
    for (const [route, title] of [
      ['Calls', 'Görüşme Geçmişi'],
      ['Messages', 'Mesajlar'],
      ['OnBoarding', 'Tanıtım'],
    ] as const) {
      await resetTo(page, route);
      await waitForScreen(page, route);
      await expectTitle(page, title);
      await checkScreen(page, route);
    }
  });

  it('the profile photo set-up and the dialogs of a screen', async () => {
    const app = await stack.openApp('a11y set-up');
    const { page } = app;
    // This account lands on the photo set-up after signing in, not on the home screen like the one
    // above.
    await signIn(stack, app, '5550000002');
    await waitForScreen(page, 'ProfilePhoto');
    await expectTitle(page, 'Profil Fotoğrafı');
    await checkScreen(page, 'ProfilePhoto');
    // The photo source menu, the camera and the crop view.
    await page.getByLabel('Profil fotoğrafı', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Kamera' }).waitFor(seen);
    await checkScreen(page, 'ProfilePhoto photo menu');
    await page.getByRole('menuitem', { name: 'Kamera' }).click();
    // A readyState of 2 means the video has a current frame. Until the element exists the value
    // falls back to 0, so the wait goes on; the picture is taken only once there is something to
    // capture.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLVideoElement>('[data-testid="camera-modal"] video')?.readyState ?? 0) >=
        2,
      undefined,
      seen,
    );
    await checkScreen(page, 'Camera');
    await page.getByLabel('Fotoğraf çek', { exact: true }).click();
    await page.getByTestId('crop-image').waitFor(seen);
    await checkScreen(page, 'Crop');
  });

  it('after a session: the report and the call rating', async () => {
    const app = await stack.openApp('a11y rating');
    const { page } = app;
    await signIn(stack, app, '5550000004');
    await waitForScreen(page, 'Main');
    // Creates a session through the devserver's test routes and ends it below, so the report
    // screens have a finished room to show without a live call. The phone carries a leading 0
    // here, unlike in signIn.
    const room = await fetch(`${stack.apiOrigin}/test/room?phone=05550000004`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const { roomtoken } = (await room.json()) as { roomtoken: string };
    await fetch(`${stack.apiOrigin}/test/end-room?roomtoken=${roomtoken}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    await resetTo(page, 'Rating', { roomtoken });
    await waitForScreen(page, 'Rating');
    // The student's name appearing shows that the room's data has arrived, so the audit sees the
    // filled report.
    await page.getByText('Elif Yılmaz', { exact: true }).waitFor(seen);
    await expectTitle(page, 'Görüşme Raporu');
    await checkScreen(page, 'Rating');
    await resetTo(page, 'RatingSystem', { roomtoken });
    await waitForScreen(page, 'RatingSystem');
    await expectTitle(page, 'Görüşme Kalitesi');
    await checkScreen(page, 'RatingSystem');
  });

  it('the launch video stands still when the system asks for reduced motion', async () => {
    const app = await stack.openApp('a11y reduced motion');
    const { page } = app;
    // Set before the first load, so the launch screen starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(stack.webUrl);
    await waitForScreen(page, 'LaunchScreen');
    await page.getByText('Giriş Yap', { exact: true }).waitFor(seen);
    // A video is also paused before it has begun, so checking at once would prove nothing; the
    // delay gives playback time to start if it were going to.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    // And it plays once the setting is off again.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Compared with false strictly: with no video element the value is undefined, and the wait
    // continues. There is no reload, so the page must react to the changed setting while open.
    await page.waitForFunction(() => document.querySelector('video')?.paused === false, undefined, seen);
  });
});
