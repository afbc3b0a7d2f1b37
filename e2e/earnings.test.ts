/*
 * Drives the earnings screens in Chromium against one stack whose in-memory data all three tests
 * share. Each test opens a fresh browser context and signs in with a different number, so the
 * application and student that one test saves are made under its own account. They go from the
 * home screen to the wallet tab, then check what the page shows, in two cases again after a
 * reload. Expected month names and dates are computed from the current date.
 */
import type { Page } from 'playwright-core';
import { type AppPage, type E2eStack, startStack, waitForScreen } from './harness';
import { signIn } from './signInSteps';

// The earnings screen, the programme invitation and an ambassador's students in the exported web app.

jest.setTimeout(120_000);

/**
 * Spread next to a state where a wait is for something to go away.
 */
const seen = { timeout: 20_000 } as const;
const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Returns once the home screen is visible and leaves any dialog over it open, which the invitation
 * test relies on.
 */
async function signInToMain(stack: E2eStack, app: AppPage, digitsAfterZero: string): Promise<void> {
  await signIn(stack, app, digitsAfterZero);
  await app.page.locator(byTestId('main-screen')).waitFor(seen);
}

/** The wallet tab of the bottom bar, then the first month's figures. */
async function openEarnings(page: Page): Promise<void> {
  await page.locator(byTestId('tab-earning')).first().click();
  await waitForScreen(page, 'Earnings');
  await page.locator(byTestId('balance')).waitFor(seen);
}

/**
 * Gives the month that lies offset months back in the two forms the page uses: the date form is
 * looked for in movement rows, the title in the balance heading and the period picker.
 */
function monthTitle(offset: number): { date: string; title: string } {
  const names = [
    'Ocak',
    'Şubat',
    'Mart',
    'Nisan',
    'Mayıs',
    'Haziran',
    'Temmuz',
    'Ağustos',
    'Eylül',
    'Ekim',
    'Kasım',
    'Aralık',
  ];
  const now = new Date();
  // Day 1 keeps short months from spilling over: on 31 March, one month back with the day kept
  // would land in early March again. A negative month rolls into the previous year, so in January
  // 2025 offset 1 gives "12/2024" and "Aralık 2024".
  const d = new Date(now.getFullYear(), now.getMonth() - offset, 1);
  return {
    date: `${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`,
    title: `${names[d.getMonth()]} ${d.getFullYear()}`,
  };
}

describe('earnings and the programme in the browser', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('a coach who has not applied sees the invitation on the home screen, applies, and the panel shows the review', async () => {
    const app = await stack.openApp('ambassador-invitation');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000001');
    const dialog = page.locator(byTestId('ambassador-modal'));
    await dialog.waitFor(seen);
    await dialog.getByText('Olmak İster Misiniz?', { exact: true }).waitFor(seen);
    await shot('invitation');
    await dialog.getByText('Başvur', { exact: true }).click();
    await page.getByText('Başvurunuz alınmıştır', { exact: false }).first().waitFor(seen);
    // Waits until the dialog has left the document, so the next steps work on the screen beneath
    // it.
    await dialog.waitFor({ state: 'detached', ...seen });

    await openEarnings(page);
    await page.getByText('Başvurunuz inceleniyor', { exact: true }).waitFor(seen);
    const date = await page.locator(byTestId('ambassador-apply-date')).textContent();
    // Only the shape can be checked, since the value depends on when the test runs.
    expect(date).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    await page.locator(byTestId('earnings-tab-2')).getByText('Kazançlarım', { exact: true }).waitFor(seen);
    await shot('review');

    // The notice was marked read: the record a new start fetches no longer asks for the invitation.
    await page.reload();
    await page.locator(byTestId('main-screen')).waitFor(seen);
    // Read after the home screen is back. The '{}' fallback turns a missing record into a failed
    // expectation instead of an error on null.
    const record = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}'));
    expect(record.digital_ambassador_modal).toBe(false);
    await app.context.close();
  });

  it('an accepted ambassador registers a student, finds it after a reload, and corrects it', async () => {
    const app = await stack.openApp('referred-students');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000005');
    await openEarnings(page);
    await page.getByText('Bekleyen Öğrenciler', { exact: true }).waitFor(seen);
    // This student is there before the test adds one, so it comes from the starting data.
    await page.getByText('Kerem Arslan', { exact: true }).waitFor(seen);
    await page.getByText('paketini satın aldı.', { exact: false }).first().waitFor(seen);
    await shot('lists');

    await page.getByText('+Öğrenci Ekle', { exact: true }).click();
    await page.getByText('Öğrenci Öneri Formu', { exact: true }).waitFor(seen);
    await page.locator(byTestId('referred-name')).fill('Nehir Yalçın');
    await page.locator(byTestId('referred-mail')).fill('Nehir.Yalcin@Example.com');
    await page.locator(byTestId('referred-phone')).fill('5447778811');
    await shot('form');
    await page.getByText('Kaydet', { exact: true }).click();
    await page.getByText('Öğrenci kaydınız yapılmıştır', { exact: false }).first().waitFor(seen);
    // Looking inside the waiting rows proves the student reached the list, not merely that the
    // name appears somewhere on the page.
    await page.locator(byTestId('waiting-student')).getByText('Nehir Yalçın', { exact: true }).waitFor(seen);

    // The reload drops the page's memory but keeps the context's storage, so the coach is still
    // signed in and the row has to come from saved data.
    await page.reload();
    await page.locator(byTestId('main-screen')).waitFor(seen);
    await openEarnings(page);
    // hasText matches part of the text, and the locator is looked up anew at each use.
    const row = page.locator(byTestId('waiting-student')).filter({ hasText: 'Nehir Yalçın' });
    await row.waitFor(seen);
    await shot('after-reload');

    await row.locator(byTestId('waiting-student-edit')).click();
    await page.getByText('Öğrenci Bilgilerini Düzenle', { exact: true }).waitFor(seen);
    // The address must come back with its capitals as typed.
    expect(await page.locator(byTestId('referred-mail')).inputValue()).toBe('Nehir.Yalcin@Example.com');
    await page.locator(byTestId('referred-name')).fill('Nehir Yalçın Kaya');
    await page.getByText('Kaydet', { exact: true }).click();
    await page.getByText('Öğrenci kaydınız güncellenmiştir', { exact: false }).first().waitFor(seen);
    // A new exact lookup is needed: the row locator above matches both the old and the corrected
    // name, so it could not show the change.
    await page
      .locator(byTestId('waiting-student'))
      .getByText('Nehir Yalçın Kaya', { exact: true })
      .waitFor(seen);
    await shot('corrected');
    await app.context.close();
  });

  it('a coach sees the movements month by month', async () => {
    const app = await stack.openApp('movements');
    const { page, shot } = app;
    await signInToMain(stack, app, '5550000004');
    await openEarnings(page);
    const current = monthTitle(0);
    await page.getByText(`${current.title} bakiyesi`, { exact: true }).waitFor(seen);
    await page.locator(byTestId('earnings-tab-2')).click();
    // Looked up at each use, so the same locator later yields the previous month's rows.
    const rows = page.locator(byTestId('movement'));
    // count() does not wait, so the first row must be there before counting.
    await rows.first().waitFor(seen);
    // The seed gives this coach two calls this month and three calls and a payment the month before.
    expect(await rows.count()).toBe(2);
    expect(await page.locator(byTestId('figure-calls')).textContent()).toBe('2');
    expect(await rows.first().textContent()).toContain(current.date);
    await shot('this-month');

    const previous = monthTitle(1);
    await page.locator(byTestId('period-button')).click();
    await page.getByText('Dönem Seçin', { exact: true }).waitFor(seen);
    await page.getByText(previous.title, { exact: true }).click();
    // The picker lists the month's name as well, so it has to be gone before the page behind it is
    // checked.
    await page.getByText('Dönem Seçin', { exact: true }).waitFor({ state: 'detached', ...seen });
    await page.getByText(`${previous.title} bakiyesi`, { exact: true }).waitFor(seen);
    // This month's two rows may still be showing, so poll until there are four: three calls and a
    // payment. The selector is written out because the function runs in the page, where byTestId
    // does not exist; undefined fills the argument slot so that seen is taken as the options.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="movement"]').length === 4,
      undefined,
      seen,
    );
    // Three, not four: the payment is a movement but not a call.
    expect(await page.locator(byTestId('figure-calls')).textContent()).toBe('3');
    await page.getByText('- ₺150.00', { exact: true }).waitFor(seen);
    expect(await rows.first().textContent()).toContain(previous.date);
    await shot('previous-month');
    await app.context.close();
  });
});
