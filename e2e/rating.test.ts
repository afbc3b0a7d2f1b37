import type { Page } from 'playwright-core';
import { type E2eStack, resetTo, startStack, waitForScreen } from './harness';
import { signIn } from './signInSteps';

// After a session: a signed-in coach whose room has just ended writes the report, reports a crisis,
// sends the report, rates the call and is back home with a new matching connection. The call room
// hands over with a reset to Rating; here the page's test hook does that reset.

jest.setTimeout(120_000);

const seen = { timeout: 20_000 } as const;
const phone = '05550000004';
const summary = 'Kesirler ve ondalık sayılar çalışıldı.';

interface CallRecord {
  roomtoken: string;
  status: string;
  rating: number | null;
  voting: string | null;
  comment: string | null;
  technical_rating: number | null;
  technical_voting: string | null;
  crisis_ids: number[];
}

/** Waits until the condition holds (checked every 100 ms), failing after 20 s. */
async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + seen.timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function post(stack: E2eStack, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.apiOrigin}${path}`, { method: 'POST' });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

async function calls(stack: E2eStack): Promise<CallRecord[]> {
  const res = await fetch(`${stack.apiOrigin}/test/calls?phone=${phone}`);
  return ((await res.json()) as { calls: CallRecord[] }).calls;
}

/** The call history as the app asks for it, with the coach's stored token. */
async function appCallHistory(stack: E2eStack, page: Page): Promise<{ name: string }[]> {
  const auth = await page.evaluate(() => localStorage.getItem('auth'));
  const form = new FormData();
  form.append('auth', auth ?? '');
  const res = await fetch(`${stack.apiOrigin}/app/api/coachVideoCallHistory`, { method: 'POST', body: form });
  const reply = (await res.json()) as { status: boolean; data: { list: { name: string }[] } };
  expect(reply.status).toBe(true);
  return reply.data.list;
}

describe('after the session in the browser', () => {
  let stack: E2eStack;
  const lines: string[] = [];
  const logins = () => lines.filter((l) => l === '[match] user_login').length;

  beforeAll(async () => {
    stack = await startStack({ devserver: { log: (line) => lines.push(line) } });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('the coach reports on the session, rates the call and is back home, online again', async () => {
    const app = await stack.openApp('rating');
    const { page, shot } = app;
    await signIn(stack, app, phone.slice(1));
    await waitForScreen(page, 'Main');
    await until(() => logins() === 1);
    const before = (await appCallHistory(stack, page)).length;

    // A room of this coach that has just ended, as the call room leaves it.
    const { roomtoken } = (await post(stack, `/test/room?phone=${phone}`)) as { roomtoken: string };
    await post(stack, `/test/end-room?roomtoken=${roomtoken}`);
    await resetTo(page, 'Rating', { roomtoken });
    await waitForScreen(page, 'Rating');
    await page.getByText('Elif Yılmaz', { exact: true }).waitFor(seen);
    await page.getByText('8. Sınıf', { exact: true }).waitFor(seen);
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('[data-testid="student-photo"] img')?.complete === true,
      undefined,
      seen,
    );
    expect(await page.locator('[data-testid="main-screen"]').count()).toBe(0);
    await shot('rating');

    // Too short: the message, nothing sent.
    const field = page.getByLabel('Görüşme özeti');
    await field.fill('Kısa bir özet');
    await page.getByText('Gönder', { exact: true }).click();
    await page.getByText('*Lütfen en az 20 karakter uzunluğunda görüşme özeti giriniz.').waitFor(seen);
    await shot('summary-too-short');

    // The crisis report, through the options control.
    await page.getByRole('button', { name: 'Seçenekler' }).click();
    await page.getByRole('menuitem', { name: 'Kriz Durumu Bildir' }).click();
    const sheet = page.getByTestId('crisis-sheet');
    await sheet.waitFor(seen);
    await page.getByText('Diğer', { exact: true }).waitFor(seen);
    await page.getByText('Raporla', { exact: true }).click();
    await page.getByText('Lütfen bir kriz durumu seçiniz.', { exact: true }).waitFor(seen);
    await shot('crisis-refused');
    await page.getByText('Öğrenci uygunsuz davranışta bulundu', { exact: true }).click();
    await page.getByText('Raporla', { exact: true }).click();
    await page.getByText('Bildiriminiz alındı', { exact: false }).waitFor(seen);
    await sheet.waitFor({ state: 'detached', ...seen });
    await shot('crisis-taken');

    // The report: four stars and the summary as typed.
    await page.getByRole('button', { name: '5 üzerinden 4 yıldız' }).click();
    await field.fill(summary);
    await page.getByText('Gönder', { exact: true }).click();
    await waitForScreen(page, 'RatingSystem');
    await page.getByText('Görüntü kalitesi iyiydi.', { exact: true }).waitFor(seen);
    await shot('rating-system');

    // The technical rating: two stars and a like.
    await page.getByRole('button', { name: '5 üzerinden 2 yıldız' }).click();
    await page.getByRole('button', { name: 'Beğen: Ses kalitesi iyiydi.' }).click();
    await page.getByText('Gönder', { exact: true }).click();
    await waitForScreen(page, 'Main');
    expect(await page.locator('[data-testid="rating-system-screen"]').count()).toBe(0);
    await until(() => logins() === 2);
    await shot('main-again');

    const [call] = await calls(stack);
    expect(call).toMatchObject({
      roomtoken,
      status: 'ended',
      rating: 4,
      voting: '{}',
      comment: summary,
      technical_rating: 2,
      technical_voting: '{"2":{"type":"like","title":"Ses kalitesi iyiydi."}}',
      crisis_ids: [1],
    });
    const history = await appCallHistory(stack, page);
    expect(history).toHaveLength(before + 1);
    expect(history[0].name).toBe('Elif Yılmaz');
  });
});
