import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { SimulatedState } from '../devserver/simulated/students';
import { byTestId, decodesStudent, gone, inFront, seen, visible } from './callRoomSteps';
import { type E2eStack, outputDir, waitForScreen } from './harness';
import { startSearch } from './homeSteps';
import { signIn } from './signInSteps';
import { startStackWithJanus } from './studentPage';

// A whole session in one tab, as `npm start` gives it: no /student page, the devserver's simulated
// student comes into the room with a test picture and a tone through a real Janus (in the media
// namespace). The coach decodes its video, it decodes the coach's, the coach ends and reaches Rating.
// Neither the page's console (the development export: React's warnings and the debug log on) nor
// the devserver's log shows an error line.

jest.setTimeout(180_000);

async function simulated(stack: E2eStack): Promise<SimulatedState[]> {
  const res = await fetch(`${stack.apiOrigin}/test/simulated`);
  return ((await res.json()) as { students: SimulatedState[] }).students;
}

async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + seen.timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`not in time: ${what} (last: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function remoteTime(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('video[data-testid="remote-video"]')?.currentTime ?? 0,
  );
}

describe('one tab: a session with a simulated student', () => {
  let stack: E2eStack & { janusUrl: string };
  const lines: string[] = [];

  beforeAll(async () => {
    stack = await startStackWithJanus({
      devExport: true,
      devserver: {
        simulatedStudents: true,
        matchDelayMs: 500,
        remainTimeEveryMs: 0,
        log: (line) => lines.push(line),
      },
    });
  });
  afterAll(async () => {
    await stack?.stop();
    writeFileSync(path.join(outputDir, 'one-tab-session', 'devserver.log'), `${lines.join('\n')}\n`);
  });

  it('a search without the student page: video both ways, the coach ends, Rating', async () => {
    const app = await stack.openApp('one-tab-session', inFront);
    const { page } = app;
    await signIn(stack, app, '5550000004');
    await visible(page, byTestId('main-screen'));
    await startSearch(page);
    await waitForScreen(page, 'CallRoom2', 30_000);
    await gone(page, byTestId('connecting-overlay'));

    // The coach decodes the simulated student's moving picture.
    await decodesStudent(page);
    const at = await remoteTime(page);
    await page.waitForFunction(
      (start) =>
        (document.querySelector<HTMLVideoElement>('video[data-testid="remote-video"]')?.currentTime ?? 0) >
        start + 0.5,
      at,
      seen,
    );
    // The simulated student decodes the coach's.
    const [student] = await eventually(
      () => simulated(stack),
      (list) => list.length === 1 && list[0].publishing && list[0].coachFrames > 5,
      "the simulated student decoding the coach's video",
    );
    await page.getByText(student.name, { exact: true }).first().waitFor(seen);
    await app.shot('in-session');

    await page.getByRole('button', { name: 'Görüşmeyi bitir', exact: true }).click();
    await page.getByText('Emin Misiniz?', { exact: true }).waitFor(seen);
    await page.getByText('Evet', { exact: true }).click();
    await waitForScreen(page, 'Rating', 30_000);
    await page.getByText(student.name, { exact: true }).first().waitFor(seen);
    await app.shot('rating');
    await eventually(
      () => simulated(stack),
      (list) => list.length === 0,
      'the simulated student leaving the ended room',
    );

    expect(lines.filter((line) => /\[sim\]/.test(line) && /no picture/.test(line))).toEqual([]);
    expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
    expect(app.consoleProblems()).toEqual([]);
  });
});
