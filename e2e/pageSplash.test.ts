import type { Page } from 'playwright-core';
import { type E2eStack, waitForScreen as onScreen, startStack } from './harness';

// The splash the page draws before any script runs, and the app's splash that replaces it:
// same background, icon, spinner and footer in the same places, so the swap does not show.

jest.setTimeout(60_000);

interface Layout {
  icon: number[];
  spinner: number[];
  owner: number[];
}

const box = (r: DOMRect) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);

async function pageSplashLayout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const rect = (el: Element | null) => {
      if (el === null) throw new Error('page splash part missing');
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
    };
    const splash = document.getElementById('page-splash');
    return {
      icon: rect(splash?.querySelector('.center > svg') ?? null),
      spinner: rect(splash?.querySelector('.spinner') ?? null),
      owner: rect(splash?.querySelector('.owner span') ?? null),
    };
  });
}

describe('the splash drawn with the page', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('is painted without script and the app splash draws it in the same places', async () => {
    const still = await stack.openApp('page splash without script');
    await still.page.route('**/*.js', (route) => route.abort());
    await still.page.goto(stack.webUrl);
    const drawn = await pageSplashLayout(still.page);
    await still.shot('page-splash');

    const app = await stack.openApp('app splash');
    // The version check waits, so the app's splash stays.
    await app.page.route('**/app/api/**', () => {});
    await app.page.goto(stack.webUrl);
    await onScreen(app.page, 'SplashScreen');
    expect(await app.page.locator('#page-splash').count()).toBe(0);
    const splash = app.page.getByTestId('splash-screen');
    const icon = box(
      await splash
        .locator('[role="heading"] svg')
        .first()
        .evaluate((e) => e.getBoundingClientRect().toJSON()),
    );
    // The spinner's frame, which does not turn.
    const spinner = box(
      await app.page.getByTestId('splash-spinner').evaluate((e) => e.getBoundingClientRect().toJSON()),
    );
    const owner = box(
      await splash.getByText('Belvora', { exact: true }).evaluate((e) => e.getBoundingClientRect().toJSON()),
    );
    await app.shot('app-splash');
    expect({ icon, spinner, owner }).toEqual(drawn);
  });
});
