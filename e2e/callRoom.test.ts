import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openBareJanus } from '../test/janus/bareJanus';
import {
  appCallHistory,
  callRecords,
  matchingLogins,
  rateCall,
  sendReport,
  until,
} from './afterSessionSteps';
import { runAxe } from './axe';
import { byTestId, decodesStudent, gone, inFront, seen, visible } from './callRoomSteps';
import { type AppPage, type E2eStack, waitForScreen } from './harness';
import { startSearch } from './homeSteps';
import { closeProgrammeInvitation, signIn } from './signInSteps';
import { startStackWithJanus } from './studentPage';

// One live session end to end: the coach in the exported web app and the devserver's student page in
// a second browser context, both publishing fake camera and microphone through a real Janus. Three
// rooms: ended by the coach (who then reports, rates the call and is home again), ended by the
// server, and one with the coach's network gone for a while.

jest.setTimeout(240_000);

const COACH_ID = 3232323232;
const studentName = 'Elif Öğrenci';

/** A small picture that decodes (the devserver refuses photos that do not). */
function pngBase64(): string {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 64 < 32 ? 230 : 40;
    png.data[i + 1] = 120;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png).toString('base64');
}

/** Waits until the element is drawn: present and not faded out by any of its ancestors (modals fade in). */
async function drawn(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (testId) => {
      let node = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
      if (node === null) return false;
      for (; node !== null; node = node.parentElement)
        if (getComputedStyle(node).opacity !== '1') return false;
      return true;
    },
    id,
    seen,
  );
}

function remaining(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = document.querySelector('[data-testid="remaining-time"]')?.textContent ?? '';
    const parts = text.split(':').map(Number);
    return parts[0] * 60 + parts[1];
  });
}

const press = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();
const pressText = (page: Page, text: string) => page.getByText(text, { exact: true }).click();

/** The Janus room's publishers, asked as the room server would. */
async function publishers(janusUrl: string, room: number): Promise<unknown[]> {
  const bare = await openBareJanus(janusUrl);
  const reply = await bare.message(await bare.attach(), { request: 'listparticipants', room });
  await bare.close();
  const data = (reply.plugindata as { data: { participants?: { id: unknown; publisher: boolean }[] } }).data;
  return (data.participants ?? []).filter((p) => p.publisher).map((p) => p.id);
}

describe('a live session in the browser', () => {
  let stack: E2eStack & { janusUrl: string };
  const lines: string[] = [];

  beforeAll(async () => {
    stack = await startStackWithJanus({
      devserver: { matchDelayMs: 500, remainTimeEveryMs: 0, log: (line) => lines.push(line) },
    });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  /** A student page waiting, a coach signed in who searches and reaches the room with media up. */
  async function intoRoom(
    name: string,
    phoneDigits: string,
    setup: (context: BrowserContext) => Promise<void> = inFront,
  ) {
    const studentContext: BrowserContext = await stack.browser.newContext({
      viewport: { width: 640, height: 720 },
    });
    const student = await studentContext.newPage();
    await student.goto(`${stack.apiOrigin}/student`);
    const matched = student.evaluate((who) => window.student.waitForCoach(who), studentName);
    await student.waitForFunction(() => window.student.state().phase === 'waiting', undefined, seen);

    const app = await stack.openApp(name, setup);
    const { page } = app;
    await signIn(stack, app, phoneDigits);
    await visible(page, byTestId('main-screen'));
    // Seed coach 1 is invited to the referral programme on its first home screen.
    if (phoneDigits === '5550000001') await closeProgrammeInvitation(app);
    await startSearch(page);
    await matched;
    await waitForScreen(page, 'CallRoom2', 30_000);
    await app.shot('connecting');
    await gone(page, byTestId('connecting-overlay'));
    await student.waitForFunction(() => window.student.state().phase === 'in_room', undefined, seen);
    await decodesStudent(page);
    await student.waitForFunction(() => window.student.coachFrames() > 5, undefined, seen);
    await page.getByText(studentName, { exact: true }).first().waitFor(seen);
    await app.shot('in-session');
    return { app, page, student, studentContext };
  }

  async function onRating(app: AppPage): Promise<void> {
    await visible(app.page, byTestId('leaving-layer'));
    await app.shot('leaving');
    await waitForScreen(app.page, 'Rating', 30_000);
    await app.page.getByText(studentName, { exact: true }).first().waitFor(seen);
    await app.shot('rating');
  }

  it('the coach holds a session: video both ways, countdown, extension, photos, the student away, the coach ends', async () => {
    const { app, page, student, studentContext } = await intoRoom('call-room-coach-ends', '5550000004');
    // No critical or serious accessibility finding in the room (colour contrast is the design's).
    expect((await runAxe(page)).blocking).toEqual([]);

    // The red badge counts down.
    const first = await remaining(page);
    await page.waitForFunction(
      (start) => {
        const text = document.querySelector('[data-testid="remaining-time"]')?.textContent ?? '';
        const parts = text.split(':').map(Number);
        return parts[0] * 60 + parts[1] < start - 1;
      },
      first,
      seen,
    );

    // The student asks for more time and the coach accepts: the time grows.
    await student.evaluate(() => window.student.requestExtension());
    await page.getByText('Görüşmeyi uzatmak', { exact: true }).waitFor(seen);
    await app.shot('extension');
    await pressText(page, 'Evet');
    await page.waitForFunction(
      (start) => {
        const text = document.querySelector('[data-testid="remaining-time"]')?.textContent ?? '';
        const parts = text.split(':').map(Number);
        return parts[0] * 60 + parts[1] > start + 300;
      },
      first,
      seen,
    );
    await student.waitForFunction(
      () => window.student.state().extensionAnswers.includes(true),
      undefined,
      seen,
    );

    // The student shares a photo; the coach opens it and deletes it.
    await student.evaluate((b64) => window.student.shareImage(b64, 'Soru 4'), pngBase64());
    await visible(page, byTestId('shared-photo'));
    await app.shot('shared-photo');
    await press(page, 'Paylaşılan fotoğrafı aç');
    await drawn(page, 'photo-viewer');
    await page.getByText('Soru 4', { exact: true }).waitFor(seen);
    await app.shot('photo-viewer');
    expect((await runAxe(page)).blocking).toEqual([]);
    await press(page, 'Fotoğrafı sil');
    await page.getByText('Gönderilen fotoğrafı sil', { exact: true }).waitFor(seen);
    await pressText(page, 'Evet');
    await gone(page, byTestId('shared-photo'));

    // The coach shares one from the gallery; the student receives it.
    const file = path.join(os.tmpdir(), `coach-share-${process.pid}.png`);
    writeFileSync(file, Buffer.from(pngBase64(), 'base64'));
    await press(page, 'Fotoğraf paylaş');
    const chooser = page.waitForEvent('filechooser', seen);
    await pressText(page, 'Fotoğraf Galerisi');
    await (await chooser).setFiles(file);
    await visible(page, byTestId('crop-modal'));
    await page.getByTestId('crop-caption').fill('Çözüm');
    await app.shot('crop');
    await page.getByTestId('crop-send').click();
    await student.waitForFunction(
      () => window.student.state().images.some((image) => image.title === 'Çözüm'),
      undefined,
      seen,
    );

    // The student's camera goes off, then the student's app goes to the background.
    await student.evaluate(() => window.student.setCamera(false));
    await visible(page, byTestId('camera-off-layer'));
    await page.getByText('Öğrencinin kamerası kapalı', { exact: true }).waitFor(seen);
    await app.shot('student-camera-off');
    await student.evaluate(() => window.student.setAppStatus(false));
    await visible(page, byTestId('student-away-layer'));
    await app.shot('student-away');
    await student.evaluate(() => window.student.setAppStatus(true));
    await student.evaluate(() => window.student.setCamera(true));
    await gone(page, byTestId('student-away-layer'));
    await gone(page, byTestId('camera-off-layer'));

    // The coach ends the session.
    await press(page, 'Görüşmeyi bitir');
    await page.getByText('Emin Misiniz?', { exact: true }).waitFor(seen);
    await app.shot('end-confirmation');
    await pressText(page, 'Evet');
    await onRating(app);
    await student.waitForFunction(() => window.student.state().phase === 'ended', undefined, seen);
    await studentContext.close();

    // After the session: the report, the technical rating, and home with a new matching connection.
    const logins = matchingLogins(lines);
    const summary = 'Kesirler ve ondalık sayılar çalışıldı.';
    await sendReport(app, { stars: 4, summary });
    await rateCall(app, { stars: 5, like: 'Görüntü kalitesi iyiydi.' });
    await until(() => matchingLogins(lines) === logins + 1, 'a new matching login from the new home screen');
    await app.shot('home-again');
    const [call] = await callRecords(stack, '05550000004');
    expect(call).toMatchObject({
      status: 'ended',
      student_name: studentName,
      rating: 4,
      voting: '{}',
      comment: summary,
      technical_rating: 5,
      technical_voting: '{"1":{"type":"like","title":"Görüntü kalitesi iyiydi."}}',
    });
    expect((await appCallHistory(stack, page))[0]).toMatchObject({ name: studentName });
  });

  it('the server ends a session: "Görüşme Bitti", "Tamam", then the rating', async () => {
    const { app, page, student, studentContext } = await intoRoom('call-room-server-ends', '5550000005');
    await student.evaluate(() => window.student.endRoom());
    await page.getByText('Görüşme Bitti', { exact: true }).waitFor(seen);
    await app.shot('ended-by-server');
    await pressText(page, 'Tamam');
    await onRating(app);
    await studentContext.close();
  });

  it('the coach loses the network for a while and gets the student back, with one coach publisher', async () => {
    // The page's clock is ours: paused, no timer of the app or of the socket library can fire.
    const { app, page, student, studentContext } = await intoRoom(
      'call-room-network-loss',
      '5550000001',
      async (context) => {
        await inFront(context);
        await context.clock.install();
      },
    );
    const detail = await student.evaluate(
      () =>
        window.student
          .state()
          .events.filter((e) => e.event === 'student_room_detail')
          .map((e) => (e.payload as { room: { roomid: number } }).room.roomid)[0],
    );
    await app.context.setOffline(true);
    await page.getByText('Görüşmeye bağlanılmaya çalışılıyor...', { exact: true }).waitFor(seen);
    await app.shot('reconnecting');
    // Offline for a while: the socket library's own attempts fail and its back-off grows.
    await new Promise((r) => setTimeout(r, 3000));
    const coachLogins = () => lines.filter((line) => line === '[room] coach logged in').length;
    const loginsBefore = coachLogins();
    await page.clock.pauseAt(Date.now() + 100);
    await app.context.setOffline(false);
    // With every timer of the page stopped, only the network's return can bring the room socket
    // back: it logs in again, and a room event (the student's extension request) reaches the coach.
    await until(
      () => coachLogins() > loginsBefore,
      'the room socket logged in again by the network-back signal',
    );
    await student.evaluate(() => window.student.requestExtension());
    await page.getByText('Görüşmeyi uzatmak', { exact: true }).waitFor(seen);
    await page.clock.resume();
    await pressText(page, 'Hayır');
    await gone(page, byTestId('closing-overlay'));
    await decodesStudent(page);
    await app.shot('reconnected');
    const coachFramesBefore = await student.evaluate(() => window.student.coachFrames());
    await student.waitForFunction(
      (start) => window.student.coachFrames() > start + 5,
      coachFramesBefore,
      seen,
    );
    const ids = await publishers(stack.janusUrl, detail);
    expect(ids.filter((id) => id === COACH_ID)).toHaveLength(1);
    await studentContext.close();
  });
});
