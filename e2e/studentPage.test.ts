/*
 * Two end-to-end cases share one stack and run in order: the first opens the student page and gets
 * it matched with the app's search, the second reads that same `student` page, so it can't run
 * alone. The app and the page sit side by side, and each step waits for one side to show a result
 * before the other side is driven on.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type AppPage, type E2eStack, outputDir } from './harness';
import { startSearch } from './homeSteps';
import { closeProgrammeInvitation, signIn } from './signInSteps';
import { openStudentPage, startStackWithJanus } from './studentPage';

// The /student page meets the app: a page waiting for a coach takes the app's
// search, the app shows the page's student, and the page is in the room,
// publishing into its video room before the coach arrives.

jest.setTimeout(90_000);

const seen = { timeout: 20_000 } as const;
const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Waits for the button's spinner to be gone before searching; a spinner that was never drawn
 * passes at once.
 */
async function search(app: AppPage): Promise<void> {
  const { page } = app;
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-button-spinner"]') === null,
    undefined,
    seen,
  );
  await startSearch(page);
}

describe('the student page and the app', () => {
  let stack: E2eStack;
  let student: Page;
  beforeAll(async () => {
    // The two simulated students are the base of the counts checked below: 2 before the page
    // opens, 3 with it.
    stack = await startStackWithJanus({ devserver: { matchDelayMs: 500, studentsOnline: 2 } });
  });
  afterAll(async () => {
    // `stack` is still undefined if startup threw, and this hook runs even then.
    await stack?.stop();
  });

  it('a waiting page counts as a student online and takes the search before the simulated ones', async () => {
    const app = await stack.openApp('student page');
    await signIn(stack, app, '5550000001');
    await app.page.locator(byTestId('main-screen')).waitFor(seen);
    await closeProgrammeInvitation(app);
    // The spaces around the number keep 12 or 20 from passing as 2.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="waiting-line"]')?.textContent?.includes(' 2 ') === true,
      undefined,
      seen,
    );

    student = await openStudentPage(stack, 'student page');
    // Not awaited here: the promise settles only once a coach is matched, which needs the search
    // further down, so awaiting it now would block the test.
    const matched = student.evaluate(() => window.student.waitForCoach('Ayşe Deneme'));
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="waiting-line"]')?.textContent?.includes(' 3 ') === true,
      undefined,
      seen,
    );
    await app.shot('page-waiting');

    await search(app);
    await app.page
      .locator(byTestId('matched-student'))
      .getByText('Ayşe Deneme', { exact: true })
      .waitFor(seen);
    await app.shot('matched-with-page');
    const roomtoken = await matched;
    expect(roomtoken).toMatch(/^[0-9a-f]{48}$/);
  });

  it('the page is in the room and its media is up on Janus', async () => {
    // Being in the room and publishing are separate conditions, so both are awaited before the
    // state is read once.
    await student.waitForFunction(() => window.student.state().phase === 'in_room', undefined, seen);
    await student.waitForFunction(() => window.student.state().publishing, undefined, seen);
    const state = await student.evaluate(() => window.student.state());
    expect(state).toMatchObject({ coachName: 'Deniz Aksoy', remainTime: expect.any(Number), mediaError: '' });
    await student.screenshot({ path: path.join(outputDir, 'student-page', 'student.png') });
  });
});
