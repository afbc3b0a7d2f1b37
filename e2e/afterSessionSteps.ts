import type { Page } from 'playwright-core';
import { type AppPage, type E2eStack, waitForScreen } from './harness';

// The two screens after a session, as a coach goes through them; shared by the browser tests that
// end a session.

const seen = { timeout: 20_000 } as const;

/** On Rating: gives the stars, types the summary and sends it; ends on RatingSystem. */
export async function sendReport(app: AppPage, report: { stars: number; summary: string }): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: `5 üzerinden ${report.stars} yıldız` }).click();
  await page.getByLabel('Görüşme özeti').fill(report.summary);
  await app.shot('report');
  await page.getByText('Gönder', { exact: true }).click();
  await waitForScreen(page, 'RatingSystem');
  await page.getByText('Görüntü kalitesi iyiydi.', { exact: true }).waitFor(seen);
}

/** On RatingSystem: gives the stars, likes one statement and sends; ends on Main. */
export async function rateCall(app: AppPage, rating: { stars: number; like: string }): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: `5 üzerinden ${rating.stars} yıldız` }).click();
  await page.getByRole('button', { name: `Beğen: ${rating.like}` }).click();
  await app.shot('technical-rating');
  await page.getByText('Gönder', { exact: true }).click();
  await waitForScreen(page, 'Main');
  await page.locator('[data-testid="rating-system-screen"]').waitFor({ state: 'detached', ...seen });
}

export interface CallRecord {
  roomtoken: string;
  status: string;
  student_name: string;
  rating: number | null;
  voting: string | null;
  comment: string | null;
  technical_rating: number | null;
  technical_voting: string | null;
  high_degree: number;
  crisis_ids: number[];
}

/** What the devserver recorded of a coach's rooms, newest first. */
export async function callRecords(stack: E2eStack, phone: string): Promise<CallRecord[]> {
  const res = await fetch(`${stack.apiOrigin}/test/calls?phone=${phone}`);
  if (!res.ok) throw new Error(`/test/calls: HTTP ${res.status}`);
  return ((await res.json()) as { calls: CallRecord[] }).calls;
}

/** The call history as the app asks for it, with the token the page has stored. */
export async function appCallHistory(stack: E2eStack, page: Page): Promise<{ name: string }[]> {
  const auth = await page.evaluate(() => localStorage.getItem('auth'));
  const form = new FormData();
  form.append('auth', auth ?? '');
  const res = await fetch(`${stack.apiOrigin}/app/api/coachVideoCallHistory`, { method: 'POST', body: form });
  const reply = (await res.json()) as { status: unknown; data: { list: { name: string }[] } };
  if (reply.status !== true) throw new Error('coachVideoCallHistory refused');
  return reply.data.list;
}

/** How many matching logins the devserver has logged. */
export const matchingLogins = (lines: readonly string[]): number =>
  lines.filter((line) => line === '[match] user_login').length;

/** Waits until the condition holds (checked every 100 ms), failing after 20 s. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + seen.timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
