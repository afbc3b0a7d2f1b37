import { randomBytes } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startJanus } from '../test/janus/startJanus';
import { type E2eStack, type E2eStackOptions, outputDir, startStack } from './harness';

// The devserver's /student page beside the app: a stack whose rooms get a
// video room on a Janus of their own, and the page in a browser context of its
// own. Drive the page through window.student (devserver/README.md).

/** startStack, with a throw-away Janus for the devserver's video rooms (stopped with the stack). */
export async function startStackWithJanus(
  options: E2eStackOptions = {},
): Promise<E2eStack & { janusUrl: string }> {
  // As npm start runs it: only the devserver, which holds the key, makes video rooms.
  const adminKey = randomBytes(16).toString('hex');
  const janus = await startJanus({ adminKey });
  try {
    const stack = await startStack({
      ...options,
      devserver: { janusRooms: true, janusUrl: janus.wsUrl, janusAdminKey: adminKey, ...options.devserver },
    });
    stack.onStop(() => janus.stop());
    return { ...stack, janusUrl: janus.wsUrl };
  } catch (error) {
    await janus.stop();
    throw error;
  }
}

/** Opens /student in a fresh context; its console goes to test-output/e2e/<name>/student-console.log. */
export async function openStudentPage(stack: E2eStack, name: string): Promise<Page> {
  const context = await stack.browser.newContext();
  stack.onStop(() => context.close());
  const page = await context.newPage();
  const dir = path.join(outputDir, name.replace(/[^\w.-]+/g, '-'));
  mkdirSync(dir, { recursive: true });
  const logFile = path.join(dir, 'student-console.log');
  page.on('console', (m) => appendFileSync(logFile, `[${m.type()}] ${m.text()}\n`));
  page.on('pageerror', (e) => appendFileSync(logFile, `[pageerror] ${e.message}\n`));
  await page.goto(`${stack.apiOrigin}/student`);
  await page.waitForFunction(() => window.student !== undefined);
  return page;
}
