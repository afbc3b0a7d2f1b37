import type { Page } from 'playwright-core';
import {
  type AppPage,
  type E2eStack,
  waitForScreen as onScreen,
  screenSelector,
  startStack,
} from './harness';

// Start-up and sign-in in the exported web app, against the devserver.

jest.setTimeout(90_000);

const seen = { timeout: 20_000 } as const;

/** From a fresh start to the code screen; gives the number as the app sent it. */
async function reachSmsConfirm(stack: E2eStack, app: AppPage, digitsAfterZero: string): Promise<string> {
  const { page, shot } = app;
  await page.goto(stack.webUrl);
  await onScreen(page, 'SplashScreen');
  await shot('splash');

  await onScreen(page, 'LaunchScreen');
  await page.getByText('Giriş Yap', { exact: true }).waitFor(seen);
  // The background video loops silently and really plays.
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video?.loop === true && video.muted && !video.paused && video.currentTime > 0;
    },
    undefined,
    seen,
  );
  await shot('launch');
  await page.getByText('Giriş Yap', { exact: true }).click();

  await onScreen(page, 'Login');
  const phone = page.getByTestId('phone-input');
  await phone.click();
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="phone-input"]');
    return input?.value === '0';
  });
  await phone.pressSequentially(digitsAfterZero, { delay: 30 });
  const typed = await phone.inputValue();
  expect(typed).toHaveLength(16);
  await shot('login');
  await page.getByText('Onay Kodu Gönder', { exact: true }).click();
  await onScreen(page, 'SmsConfirm');
  return typed;
}

async function enterCode(app: AppPage, code: string): Promise<void> {
  const field = app.page.getByTestId('code-input');
  await field.fill('');
  await field.pressSequentially(code, { delay: 30 });
  await app.shot('sms-confirm');
  await app.page.getByText('Kodu Gir', { exact: true }).click();
}

/** Signs a seeded coach in from a fresh start, screenshotting every screen on the way. */
async function signIn(stack: E2eStack, app: AppPage, digitsAfterZero: string): Promise<void> {
  const code = await stack.smsCode(await reachSmsConfirm(stack, app, digitsAfterZero));
  expect(code).toMatch(/^[0-9.]{4}$/);
  await enterCode(app, code);
}

/** From the next page load on, notes every screen root that enters the page, however briefly. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensShown: string[] }).screensShown = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
        const id = el.getAttribute('data-testid') ?? '';
        if ((id.endsWith('-screen') || id.startsWith('placeholder-')) && !seen.includes(id)) seen.push(id);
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

    await recordScreens(app.page);
    await app.page.reload();
    await onScreen(app.page, landing);
    const landed = await app.page.locator(screenSelector(landing)).first().getAttribute('data-testid');
    expect(await screensShown(app.page)).toEqual(['splash-screen', landed]);
    await app.shot('after-reload');
  });

  it("a wrong code shows the backend's refusal and the right one still signs in", async () => {
    const app = await stack.openApp('wrong code first');
    const phone = await reachSmsConfirm(stack, app, '5550000001');
    const code = await stack.smsCode(phone);
    const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    await enterCode(app, wrong);
    await app.page.getByText('Onay kodu hatalı. Lütfen tekrar deneyiniz.').waitFor(seen);
    await app.shot('refused-code');
    await enterCode(app, code);
    await onScreen(app.page, 'Main');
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
        const response = await route.fetch();
        await app.context.setOffline(true);
        await route.fulfill({ response });
      });
      await app.page.goto(stack.webUrl);
      await app.page.getByText('İnternet bağlantısı yok').waitFor(seen);
      await app.shot('no-internet');
      await app.context.setOffline(false);
      await app.page.getByText('Tekrar dene').click();
      await onScreen(app.page, 'LaunchScreen');
      await app.shot('launch-after-retry');
    } finally {
      await stack.stop();
    }
  });
});
