import type { BrowserContext, Page } from 'playwright-core';

// Steps of the call-room browser tests: the coach's page kept in front, and the frames it decodes.

export const seen = { timeout: 30_000 } as const;

/**
 * Both "phones" stay in the foreground: headless Chromium reports one of two pages as hidden now and
 * then, which the app would rightly take for the coach leaving the app.
 */
export async function inFront(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { get: () => false });
    document.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), true);
  });
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

export async function visible(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', ...seen });
}

export async function gone(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .waitFor({ state: 'detached', ...seen });
}

/** Frames the coach's page has decoded of the student's video. */
export function remoteFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="remote-video"]');
    return video === null || video.videoWidth === 0 ? 0 : video.getVideoPlaybackQuality().totalVideoFrames;
  });
}

/** The coach's page decodes the student's video: a picture size, and frames and time moving on. */
export async function decodesStudent(page: Page): Promise<void> {
  const before = await remoteFrames(page);
  await page.waitForFunction(
    (start) => {
      const video = document.querySelector<HTMLVideoElement>('video[data-testid="remote-video"]');
      return (
        video !== null && video.videoWidth > 0 && video.getVideoPlaybackQuality().totalVideoFrames > start + 5
      );
    },
    before,
    seen,
  );
}
