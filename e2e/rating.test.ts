import {
  appCallHistory,
  callRecords,
  matchingLogins,
  rateCall,
  sendReport,
  until,
} from './afterSessionSteps';
import { type E2eStack, resetTo, startStack, waitForScreen } from './harness';
import { signIn } from './signInSteps';

// After a session: a signed-in coach whose room has just ended writes the report, reports a crisis,
// sends the report, rates the call and is back home with a new matching connection. The call room
// hands over with a reset to Rating; here the page's test hook does that reset.

jest.setTimeout(120_000);

const seen = { timeout: 20_000 } as const;
// Seed coach 4: complete, and not invited to the referral programme on the home screen.
const phone = '05550000004';
const summary = 'Kesirler ve ondalık sayılar çalışıldı.';

async function post(stack: E2eStack, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.apiOrigin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

describe('after the session in the browser', () => {
  let stack: E2eStack;
  const lines: string[] = [];

  beforeAll(async () => {
    stack = await startStack({ devserver: { log: (line) => lines.push(line) } });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('the coach reports on the session, reports a crisis, rates the call and is back home, online again', async () => {
    const app = await stack.openApp('rating');
    const { page, shot } = app;
    await signIn(stack, app, phone.slice(1));
    await waitForScreen(page, 'Main');
    await until(() => matchingLogins(lines) === 1, 'the first matching login');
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
    await page.getByLabel('Görüşme özeti').fill('Kısa bir özet');
    await page.getByText('Gönder', { exact: true }).click();
    await page.getByText('*Lütfen en az 20 karakter uzunluğunda görüşme özeti giriniz.').waitFor(seen);
    await shot('summary-too-short');

    // The crisis report, through the options control: refused with nothing chosen, then taken.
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

    await sendReport(app, { stars: 4, summary });
    await rateCall(app, { stars: 2, like: 'Ses kalitesi iyiydi.' });
    await until(() => matchingLogins(lines) === 2, 'a new matching login from the new home screen');
    await shot('main-again');

    const [call] = await callRecords(stack, phone);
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
