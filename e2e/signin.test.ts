/*
 * Takes a browser through start-up and sign-in and checks which screen each path ends on. The
 * sign-in tests share one stack, while each start-up test starts its own and stops it in a finally
 * block, so a failed assertion still shuts it down. A sign-in runs in a fixed order:
 * reachSmsConfirm returns the number as the field shows it, stack.smsCode looks up the code by
 * that string, and enterCode submits it. recordScreens has to be called before the page load it
 * should observe, and screensShown after it.
 */
import type { Page } from 'playwright-core';
import { type E2eStack, waitForScreen as onScreen, screenSelector, startStack } from './harness';
import { enterCode, reachSmsConfirm, signIn } from './signInSteps';

// Start-up and sign-in in the exported web app, against the devserver.

jest.setTimeout(90_000);

const seen = { timeout: 20_000 } as const;

/** From the next page load on, notes every screen root that enters the page, however briefly. */
async function recordScreens(page: Page): Promise<void> {
  // The callback runs inside the page before its own scripts, on every load, so each load starts
  // with an empty list. It cannot reach variables of this file; the inner `seen` is a separate
  // list, not the timeout options.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensShown: string[] }).screensShown = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      // A subtree inserted in one go is reported as its top node alone, and querySelectorAll
      // leaves that node out, so both it and its descendants are checked.
      for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
        const id = el.getAttribute('data-testid') ?? '';
        // Ids stay in order of first appearance; a screen that comes back later is not listed
        // twice.
        if (id.endsWith('-screen') && !seen.includes(id)) seen.push(id);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  });
}

async function screensShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { screensShown: string[] }).screensShown);
}

describe('sign-in in the browser', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // If startStack failed, `stack` is still unset here, and the optional call keeps a second
    // error from hiding the first.
    await stack?.stop();
  });

  it.each([
    ['a coach with a finished set-up lands on Main', '5550000001', 'Main'],
    ['a coach with an unfinished set-up lands on ProfilePhoto', '5550000002', 'ProfilePhoto'],
  ])('%s, and a reload goes straight back there', async (name, digits, landing) => {
    const app = await stack.openApp(name);
    await signIn(stack, app, digits);
    await onScreen(app.page, landing);
    await app.shot('landing');

    // Registered only after sign-in, so the list covers the reload and none of the sign-in
    // screens.
    await recordScreens(app.page);
    await app.page.reload();
    await onScreen(app.page, landing);
    const landed = await app.page.locator(screenSelector(landing)).first().getAttribute('data-testid');
    // The exact match fails if any other screen root enters the page between the splash and the
    // landing screen, even for a moment.
    expect(await screensShown(app.page)).toEqual(['splash-screen', landed]);
    await app.shot('after-reload');
  });

  it("a wrong code shows the backend's refusal and the right one still signs in", async () => {
    const app = await stack.openApp('wrong code first');
    const phone = await reachSmsConfirm(stack, app, '5550000001');
    const code = await stack.smsCode(phone);
    // Changes only the first digit, wrapping at ten: 4 becomes 5 and 9 becomes 0, so the result
    // always differs from that digit and keeps its length.
    const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    await enterCode(app, wrong);
    await app.page.getByText('Onay kodu hatalı. Lütfen tekrar deneyiniz.').waitFor(seen);
    await app.shot('refused-code');
    // The code fetched earlier is used again after the refusal; enterCode empties the field first,
    // so the wrong digits do not remain.
    await enterCode(app, code);
    await onScreen(app.page, 'Main');
  });

  it('digits typed at once after the tap on the number field keep its leading 0', async () => {
    const app = await stack.openApp('quick hand');
    const phone = await reachSmsConfirm(stack, app, '5550000001', { quickHand: true });
    // reachSmsConfirm checks only the length of 16; the full string also proves that the 0 leads
    // and no digit was lost or reordered.
    expect(phone).toBe('0 (555) 000 0001');
    expect(await stack.smsCode(phone)).toMatch(/^[0-9.]{4}$/);
  });
});

describe('start-up checks in the browser', () => {
  it('a refused version shows "Uygulama Güncellendi"', async () => {
    const stack = await startStack({ devserver: { minVersion: '3.0' } });
    try {
      const app = await stack.openApp('refused version');
      await app.page.goto(stack.webUrl);
      await app.page.getByText('Uygulama Güncellendi').waitFor(seen);
      await app.page.getByText('Markete Git').waitFor(seen);
      await app.shot('update-dialog');
      // count() does not wait, so it is read only once the dialog is visible.
      expect(await app.page.locator(screenSelector('LaunchScreen')).count()).toBe(0);
    } finally {
      await stack.stop();
    }
  });

  it('a backend that cannot be reached shows the system alert "Hata" and the splash stays', async () => {
    const stack = await startStack();
    try {
      const app = await stack.openApp('backend unreachable');
      let asked = 0;
      // Set before goto so that the first request is already intercepted and counted.
      await app.page.route('**/app/api/**', (route) => {
        asked += 1;
        return route.abort('connectionrefused');
      });
      await app.page.goto(stack.webUrl);
      const alert = app.page.getByRole('alertdialog');
      await alert.waitFor(seen);
      await expect(alert.getByText('Hata', { exact: true }).count()).resolves.toBe(1);
      await app.shot('transport-failure');
      await alert.getByText('Tamam', { exact: true }).click();
      await alert.waitFor({ state: 'detached', ...seen });
      // One version check, no retry, and no way on from the splash.
      expect(asked).toBe(1);
      await onScreen(app.page, 'SplashScreen');
      expect(await app.page.locator(screenSelector('LaunchScreen')).count()).toBe(0);
    } finally {
      await stack.stop();
    }
  });

  it('offline on the splash shows "İnternet bağlantısı yok", and "Tekrar dene" goes on once online', async () => {
    const stack = await startStack();
    try {
      const app = await stack.openApp('offline splash');
      // The app's script is fetched online, then the browser goes offline before it runs,
      // so the splash's one check finds no connection.
      await app.page.route('**/_expo/static/js/**', async (route) => {
        // The fetch must finish before the context goes offline; fulfill then answers from the
        // response already held.
        const response = await route.fetch();
        await app.context.setOffline(true);
        await route.fulfill({ response });
      });
      await app.page.goto(stack.webUrl);
      await app.page.getByText('İnternet bağlantısı yok').waitFor(seen);
      await app.shot('no-internet');
      // The connection comes back before the tap, because the retry has to find it.
      await app.context.setOffline(false);
      await app.page.getByText('Tekrar dene').click();
      await onScreen(app.page, 'LaunchScreen');
      await app.shot('launch-after-retry');
    } finally {
      await stack.stop();
    }
  });
});
