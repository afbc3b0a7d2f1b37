import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServerOptions } from '../devserver/options';
import { startDevServer } from '../devserver/server';
import { launchChromium } from './browser';
import { E2E_API_PORT, E2E_HOST, E2E_SOCKET_PORT } from './ports';
import { type StaticServer, serveStatic } from './staticServer';

// One end-to-end stack inside the test process: the devserver on the fixed
// ports the web export was built for, a static server for dist/, and Chromium.
// Everything it starts is stopped by stop(), last started first.

const root = path.resolve(__dirname, '..');
/** The web export; E2E_DIST_DIR points elsewhere (e.g. a private export while others use dist/). */
export const distDir = process.env.E2E_DIST_DIR || path.join(root, 'dist');
/**
 * The development export (`expo export --dev`): React's warnings and the app's debug log are on, so
 * the console checks see what a developer's console shows. E2E_DEV_DIST_DIR points elsewhere.
 */
export const devDistDir = process.env.E2E_DEV_DIST_DIR || path.join(root, 'dist-dev');
export const outputDir = path.join(root, 'test-output', 'e2e');

export interface E2eStackOptions {
  /** Devserver settings beyond the e2e defaults (test endpoints on, fresh in-memory data). */
  devserver?: Partial<DevServerOptions>;
  /** Serve the development export instead of the production one. */
  devExport?: boolean;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Saves a screenshot as test-output/e2e/<name>/<nn>-<screen>.png. */
  shot(screen: string): Promise<void>;
  /** The page's console errors, React warnings and uncaught errors so far, in order. */
  consoleProblems(): string[];
}

/**
 * A console line that a normal session must not print: an error, a React warning, or a line of
 * the app's debug log that reports an error ("ERROR …" or a tag such as "SEARCH_ERROR").
 */
export function isConsoleProblem(type: string, text: string): boolean {
  if (type === 'error') return true;
  if (type === 'warning') return text.startsWith('Warning:');
  return type === 'log' && /^(ERROR |[A-Z0-9_]+_ERROR)/.test(text);
}

export interface E2eStack {
  webUrl: string;
  apiOrigin: string;
  browser: Browser;
  /** A fresh browser context (empty storage) showing the app. */
  openApp(name: string, setup?: (context: BrowserContext) => Promise<void>): Promise<AppPage>;
  /** The SMS code the devserver sent to this number, exactly as the app sent it. */
  smsCode(phone: string): Promise<string>;
  /** Registers something to stop with the stack (e.g. a Janus server). */
  onStop(stop: () => Promise<void> | void): void;
  stop(): Promise<void>;
}

/** Fails early when the export is missing or was made for other addresses. */
export function assertExported(dir = distDir): void {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(path.join(dir, 'index.html')) || !existsSync(jsDir)) {
    throw new Error(`${dir} holds no web export: run \`npm run test:e2e\` (it exports first)`);
  }
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const wanted = `${E2E_HOST}:${E2E_API_PORT}`;
  if (!bundles.some((f) => readFileSync(path.join(jsDir, f), 'utf8').includes(wanted))) {
    throw new Error(
      `${dir} was exported for another API address; the e2e run needs ${wanted} (npm run test:e2e)`,
    );
  }
}

/**
 * Finds a route's screen: its root testID is the route in kebab case plus "-screen"
 * ("SmsConfirm" → "sms-confirm-screen", "SplashScreen" → "splash-screen").
 */
export function screenSelector(route: string): string {
  const kebab = route
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
  return `[data-testid="${kebab}-screen"]`;
}

/** Waits until the route's screen is visible. */
export async function waitForScreen(page: Page, route: string, timeout = 20_000): Promise<void> {
  await page.locator(screenSelector(route)).first().waitFor({ state: 'visible', timeout });
}

/**
 * Resets the app's stack to one route through the page's test hook (exports made with
 * EXPO_PUBLIC_TEST_HOOKS=1, as `npm run test:e2e` makes them).
 */
export async function resetTo(page: Page, route: string, params?: Record<string, unknown>): Promise<void> {
  const done = await page.evaluate(
    ({ route, params }) => {
      const hooks = (window as { belvoraTest?: { reset(r: string, p?: Record<string, unknown>): void } })
        .belvoraTest;
      if (hooks === undefined) return false;
      hooks.reset(route, params);
      return true;
    },
    { route, params },
  );
  if (!done)
    throw new Error(
      'the export carries no test hook: export with EXPO_PUBLIC_TEST_HOOKS=1 (npm run test:e2e)',
    );
}

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '');
}

export async function startStack(options: E2eStackOptions = {}): Promise<E2eStack> {
  const served = options.devExport ? devDistDir : distDir;
  assertExported(served);
  const stops: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    while (stops.length > 0) {
      const next = stops.pop()!;
      try {
        await next();
      } catch (error) {
        console.error('e2e stop failed', error);
      }
    }
  };
  try {
    const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-uploads-'));
    stops.push(() => rmSync(uploadsDir, { recursive: true, force: true }));
    // The page first: the devserver lets only the app's origin use it.
    const web: StaticServer = await serveStatic(served, E2E_HOST);
    stops.push(() => web.close());
    const devserver = await startDevServer({
      uploadsDir,
      host: E2E_HOST,
      httpPort: E2E_API_PORT,
      socketPort: E2E_SOCKET_PORT,
      db: ':memory:',
      test: true,
      // Video rooms only where a test starts a Janus (startStackWithJanus, or janusRooms itself).
      janusRooms: false,
      // Tests sign the same seed coaches in again and again; the limits have tests of their own.
      signinCodeLimit: 1000,
      signinFailureLimit: 1000,
      signinRatePerMinute: 100000,
      log: () => {},
      appOrigins: web.url,
      ...options.devserver,
    });
    stops.push(() => devserver.close());
    const browser = await launchChromium();
    stops.push(() => browser.close());
    const apiOrigin = `http://${E2E_HOST}:${E2E_API_PORT}`;

    return {
      webUrl: web.url,
      apiOrigin,
      browser,
      onStop: (fn) => stops.push(fn),
      stop,
      smsCode: async (phone) => {
        const res = await fetch(`${apiOrigin}/test/sms-code?phone=${encodeURIComponent(phone)}`);
        if (!res.ok) throw new Error(`no SMS code for that number (HTTP ${res.status})`);
        const body = (await res.json()) as { code?: unknown };
        if (typeof body.code !== 'string') throw new Error('SMS code reply without a code');
        return body.code;
      },
      openApp: async (name, setup) => {
        const dir = path.join(outputDir, safeName(name));
        rmSync(dir, { recursive: true, force: true });
        mkdirSync(dir, { recursive: true });
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        stops.push(() => context.close());
        await setup?.(context);
        const page = await context.newPage();
        const logFile = path.join(dir, 'console.log');
        const problems: string[] = [];
        page.on('console', (m) => {
          appendFileSync(logFile, `[${m.type()}] ${m.text()}\n`);
          if (isConsoleProblem(m.type(), m.text())) problems.push(`[${m.type()}] ${m.text()}`);
        });
        page.on('pageerror', (e) => {
          appendFileSync(logFile, `[pageerror] ${e.message}\n`);
          problems.push(`[pageerror] ${e.message}`);
        });
        let count = 0;
        return {
          page,
          context,
          consoleProblems: () => [...problems],
          shot: async (screen) => {
            count += 1;
            const file = path.join(dir, `${String(count).padStart(2, '0')}-${safeName(screen)}.png`);
            // Finished fades, so a dialog is captured as it stands.
            await page.screenshot({ path: file, animations: 'disabled' });
          },
        };
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
