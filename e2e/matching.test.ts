import type { Page } from 'playwright-core';
import { type AppPage, type E2eStack, startStack } from './harness';
import { startSearch } from './homeSteps';
import { closeProgrammeInvitation, signIn } from './signInSteps';

// The home screen in the exported web app: a signed-in coach searches, is
// matched by a simulated student of the devserver, and is handed over to the call room.

jest.setTimeout(90_000);

const seen = { timeout: 20_000 } as const;
const callRoom = '[data-testid="call-room2-screen"]';

async function visible(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', ...seen });
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Signs a seeded coach in through the sign-in screens and waits for the home screen. */
async function signInToMain(stack: E2eStack, app: AppPage, digitsAfterZero: string): Promise<void> {
  await signIn(stack, app, digitsAfterZero);
  await visible(app.page, byTestId('main-screen'));
  if (digitsAfterZero === '5550000001') await closeProgrammeInvitation(app);
}

describe('home screen in the browser', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack({ devserver: { matchDelayMs: 2500, studentsOnline: 4 } });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('a signed-in coach presses "Öğrenci Ara", is matched, counts down and reaches the call room', async () => {
    const app = await stack.openApp('matching');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000001');

    // Idle: greeting, waiting count from the server, the search button usable.
    await page.getByText('Selam', { exact: false }).first().waitFor(seen);
    await page.getByText('Öğrenci Ara', { exact: true }).waitFor(seen);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="waiting-line"]')?.textContent?.includes(' 4 ') === true,
      undefined,
      seen,
    );
    await page.waitForFunction(
      () => document.querySelector('[data-testid="search-button-spinner"]') === null,
      undefined,
      seen,
    );
    await shot('idle');
    const stop = await startSearch(page);
    await stop.waitFor(seen);
    // Every text the countdown button shows, noted as it changes, so a slow screenshot cannot miss a step.
    await page.evaluate(() => {
      const shown: string[] = [];
      Object.assign(window, { countdownShown: shown });
      const note = () => {
        const text = document.querySelector('[data-testid="countdown-button"]')?.textContent;
        if (text && shown[shown.length - 1] !== text) shown.push(text);
      };
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const countdownShown = () =>
      page.evaluate(() => (window as unknown as { countdownShown: string[] }).countdownShown);
    await visible(page, byTestId('search-pulse'));
    // Let the photo ring show a bubble or two.
    await page.waitForTimeout(1200);
    await shot('searching');

    await page.getByText('Bağlantı Kuruluyor...', { exact: true }).waitFor(seen);
    await visible(page, byTestId('matched-student'));
    await shot('matched');
    await page.waitForFunction(
      () => (window as unknown as { countdownShown: string[] }).countdownShown.includes('3'),
      undefined,
      seen,
    );
    await shot('countdown');

    await visible(page, callRoom);
    expect(await page.locator(byTestId('main-screen')).count()).toBe(0);
    expect(await countdownShown()).toEqual(['Bağlantı Kuruluyor...', '3', '2', '1']);
    await shot('call-room');
  });
});

describe('home screen outside the calling hours', () => {
  it('shows the backend notice in place of the search button', async () => {
    const stack = await startStack({ devserver: { clockOpen: '0' } });
    try {
      const app = await stack.openApp('matching clock closed');
      await signInToMain(stack, app, '5550000001');
      await visible(app.page, byTestId('clock-notice'));
      await app.page.getByText('09:00 - 23:00', { exact: false }).waitFor(seen);
      expect(await app.page.getByText('Öğrenci Ara', { exact: true }).count()).toBe(0);
      await app.page.waitForTimeout(2500);
      await app.shot('clock-notice');
    } finally {
      await stack.stop();
    }
  });
});
