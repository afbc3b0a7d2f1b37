import { type E2eStack, startStack, waitForScreen } from './harness';
import { closeProgrammeInvitation, signIn } from './signInSteps';

// The notifications list in the exported web app, reached from the bell of the home screen.

jest.setTimeout(90_000);

const seen = { timeout: 20_000 } as const;

describe('notifications in the browser', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('the bell opens the list; a supervisor message opens its dialog; an address opens its page; back returns home', async () => {
    const app = await stack.openApp('notifications');
    const { page, context, shot } = app;
    await signIn(stack, app, '5550000001');
    await waitForScreen(page, 'Main');
    await closeProgrammeInvitation(app);

    await page.getByRole('button', { name: 'Bildirimler' }).click();
    await waitForScreen(page, 'Notifications');
    await page.getByText('Yeni ödeme takvimi yayınlandı.', { exact: true }).waitFor(seen);
    await shot('notifications');

    // A long supervisor message shows its first 100 characters; the dialog shows it whole, with the name.
    await page.getByText('Bugünkü görüşmen için teşekkürler!', { exact: true }).click();
    const dialog = page.locator('[data-testid="supervisor-dialog"]');
    await dialog.waitFor(seen);
    await dialog.getByText('Ayşe Kara', { exact: true }).waitFor(seen);
    await dialog.getByText('Süpervizör', { exact: true }).waitFor(seen);
    await shot('supervisor-dialog');
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await dialog.waitFor({ state: 'hidden', ...seen });
    expect(await page.getByText(/^Merhaba, bu hafta .*\.\.\.$/).count()).toBe(2);

    // A row with an address opens the devserver's notice page outside the app.
    const popup = context.waitForEvent('page', seen);
    await page.getByText('Yeni ödeme takvimi yayınlandı.', { exact: true }).click();
    const notice = await popup;
    await notice.waitForLoadState();
    expect(notice.url()).toBe(`${stack.apiOrigin}/notice/payments`);
    await notice.close();

    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await waitForScreen(page, 'Main');
    await shot('back-home');
  });
});
