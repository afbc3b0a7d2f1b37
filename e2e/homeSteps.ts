import type { Locator, Page } from 'playwright-core';

/**
 * Presses "Öğrenci Ara" until the search runs. The button ignores presses for 1000 ms after each
 * connection (no visible sign), so press again if one fell into that guard, as a person would.
 * Gives the "Aramayı Durdur" button; the caller waits for it as long as its test allows.
 */
export async function startSearch(page: Page): Promise<Locator> {
  const stop = page.getByText('Aramayı Durdur', { exact: true });
  for (let press = 0; press < 5 && !(await stop.isVisible()); press++) {
    await page.getByText('Öğrenci Ara', { exact: true }).click();
    await stop.waitFor({ timeout: 1500 }).catch(() => {});
  }
  return stop;
}
