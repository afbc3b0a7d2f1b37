import { type AppPage, type E2eStack, waitForScreen as onScreen } from './harness';

// The sign-in screens as a coach goes through them; shared by every browser test
// that needs a signed-in coach.

const seen = { timeout: 20_000 } as const;

/**
 * From a fresh start to the code screen; gives the number as the app sent it. A quick hand types
 * at once after the tap, without waiting for the "0" the field takes on focus.
 */
export async function reachSmsConfirm(
  stack: E2eStack,
  app: AppPage,
  digitsAfterZero: string,
  { quickHand = false }: { quickHand?: boolean } = {},
): Promise<string> {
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
  if (quickHand) {
    await phone.pressSequentially(digitsAfterZero, { delay: 0 });
  } else {
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="phone-input"]');
      return input?.value === '0';
    });
    await phone.pressSequentially(digitsAfterZero, { delay: 30 });
  }
  const typed = await phone.inputValue();
  expect(typed).toHaveLength(16);
  await shot('login');
  await page.getByText('Onay Kodu Gönder', { exact: true }).click();
  await onScreen(page, 'SmsConfirm');
  return typed;
}

export async function enterCode(app: AppPage, code: string): Promise<void> {
  const field = app.page.getByTestId('code-input');
  await field.fill('');
  await field.pressSequentially(code, { delay: 30 });
  await app.shot('sms-confirm');
  await app.page.getByText('Kodu Gir', { exact: true }).click();
}

/** Signs a seeded coach in from a fresh start, screenshotting every screen on the way. */
export async function signIn(stack: E2eStack, app: AppPage, digitsAfterZero: string): Promise<void> {
  const code = await stack.smsCode(await reachSmsConfirm(stack, app, digitsAfterZero));
  expect(code).toMatch(/^[0-9.]{4}$/);
  await enterCode(app, code);
}

/**
 * Seed coach 1 is invited to the referral programme on its first home screen of a fresh seed; the
 * invitation covers the home screen until it is closed.
 */
export async function closeProgrammeInvitation(app: AppPage): Promise<void> {
  const dialog = app.page.locator('[data-testid="ambassador-modal"]');
  await dialog.waitFor({ state: 'visible', ...seen });
  await app.page.locator('[data-testid="ambassador-modal-close"]').click();
  await dialog.waitFor({ state: 'detached', ...seen });
}
