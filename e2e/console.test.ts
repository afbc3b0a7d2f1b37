import { type AppPage, type E2eStack, resetTo, startStack, waitForScreen } from './harness';
import { closeProgrammeInvitation, signIn } from './signInSteps';

// The console of a visit to every screen, on the development export (React's warnings and the
// app's debug log on): no error, no React warning, no error line of the debug log. A whole session
// is held to the same in oneTab.test.ts.

jest.setTimeout(180_000);

const seen = { timeout: 20_000 } as const;

async function visit(app: AppPage, route: string, params?: Record<string, unknown>): Promise<void> {
  await resetTo(app.page, route, params);
  await waitForScreen(app.page, route);
  // Let the screen load what it loads.
  await app.page.waitForTimeout(800);
}

describe('a quiet console', () => {
  let stack: E2eStack;
  beforeAll(async () => {
    stack = await startStack({ devExport: true });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('every screen, from the splash to the technical rating', async () => {
    const app = await stack.openApp('console every screen');
    const { page } = app;
    await signIn(stack, app, '5550000001');
    await waitForScreen(page, 'Main');
    await closeProgrammeInvitation(app);
    for (const [tab, route] of [
      ['Kazançlar', 'Earnings'],
      ['Profil', 'Profile'],
      ['Ayarlar', 'Settings'],
      ['Ana sayfa', 'Main'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await waitForScreen(page, route);
      await page.waitForTimeout(800);
    }
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await waitForScreen(page, 'Notifications');
    await page.waitForTimeout(800);
    for (const route of ['Calls', 'Messages', 'OnBoarding', 'ProfilePhoto']) await visit(app, route);

    const room = await fetch(`${stack.apiOrigin}/test/room?phone=05550000001`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const { roomtoken } = (await room.json()) as { roomtoken: string };
    await fetch(`${stack.apiOrigin}/test/end-room?roomtoken=${roomtoken}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    await visit(app, 'Rating', { roomtoken });
    await page.getByText('Elif Yılmaz', { exact: true }).first().waitFor(seen);
    await visit(app, 'RatingSystem', { roomtoken });
    // Back home, a second visit of the home screen.
    await visit(app, 'Main');

    expect(app.consoleProblems()).toEqual([]);
  });
});
