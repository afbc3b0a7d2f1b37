/*
 * Exercises the three flows behind the rating screens without rendering anything: the session
 * report, the crisis report and the technical rating. Each group has a factory that puts a flow on
 * fake services and records its effects in an array. A test then calls the flow's methods, answers
 * or fails the captured requests by hand, and compares state, sent fields and effects. A fake
 * clock makes the 200 ms delays exact, and closing a flow early shows that late replies and timers
 * change nothing.
 */
import { setLogSink } from '../core/log';
import { createFakeServices } from '../platform/fakes';
import { CrisisReport } from './CrisisReport';
import { RatingFlow } from './RatingFlow';
import { RatingSystemFlow } from './RatingSystemFlow';

// The screens' timers and texts.
const summaryScrollDelayMs = 200;
/**
 * Written out here instead of read from the flow, so a changed delay there shows up as a failing
 * test.
 */
const crisisSheetCloseDelayMs = 200;
/**
 * The flow's error must match this text exactly. The rule it names is tested from just below, with
 * 19 letters.
 */
const summaryErrorText = 'Lütfen en az 20 karakter uzunluğunda görüşme özeti giriniz.';

beforeAll(() => setLogSink(null));
// Delays move only when a test advances the clock. Promises are not held back by it, so the tests
// can still await the flows.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `vote` returns nothing to await although it may start a request. Six turns of the promise queue
 * give that hidden work room to read the auth and send.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

const roomtoken = 'room-1';
/**
 * Counted with its spaces this is 21 characters, enough for the summary rule, so a send that uses
 * it gets as far as the request.
 */
const summary20 = 'Konu anlatımı yapıldı';

function services() {
  const s = createFakeServices();
  s.prefs.values.set('auth', 'T1');
  return s;
}

/**
 * Called without statements, the flow falls back to an empty list, just as it does on the screen.
 */
function report(statements?: { id: number; title: string }[]) {
  const s = services();
  const calls: string[] = [];
  const flow = new RatingFlow({
    roomtoken,
    request: s.request,
    prefs: s.prefs,
    statements,
    effects: {
      // Effects go into one list as text, so a single comparison covers which ones ran, in what
      // order and with which token.
      scrollToEnd: () => calls.push('scrollToEnd'),
      toRatingSystem: (token) => calls.push(`toRatingSystem ${token}`),
    },
  });
  return { s, flow, calls };
}

describe('session report', () => {
  it('loads the call detail once, however often it is asked', async () => {
    const { s, flow } = report();
    await flow.loadDetail();
    // The first call has already set the flow's flag, so this one returns before reading the auth.
    await flow.loadDetail();
    expect(s.request.actions()).toEqual(['endedCallDetail']);
    expect(s.request.take('endedCallDetail').fields).toEqual({ auth: 'T1', token: roomtoken });
  });

  // The two cases reach the empty card by different routes: a refusal never touches the state,
  // while a success without data is read and yields empty fields.
  it.each([
    ['a refusal', { status: false, data: 'Görüşme bulunamadı.' }],
    ['a reply without data', { status: true }],
  ])('%s leaves the card empty', async (_name, reply) => {
    const { s, flow } = report();
    await flow.loadDetail();
    s.request.take('endedCallDetail').respond(reply);
    expect(flow.getState().student).toEqual({ photo: '', name: '', graduation: '' });
  });

  it('a short summary shows the error, sends nothing and scrolls to the end 200 ms later', async () => {
    const { s, flow, calls } = report();
    // One letter short of the 20 that the rule asks for.
    flow.setSummary('a'.repeat(19));
    await flow.send();
    expect(flow.getState().summaryError).toBe(summaryErrorText);
    // Nothing at 199 ms and the scroll at 200 ms: the two steps pin the delay from both sides.
    jest.advanceTimersByTime(summaryScrollDelayMs - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['scrollToEnd']);
    expect(s.request.calls).toEqual([]);
  });

  // Without a touched star the rating stays at its start of 5. A 6 is not a valid star count, so
  // `setRating` drops it and 5 is sent again.
  it.each([
    ['no star touched', undefined, '5'],
    ['the first star', 1, '1'],
    ['a star count out of range is ignored', 6, '5'],
  ])('sends the rating as text: %s', async (_name, stars, sent) => {
    const { s, flow } = report();
    if (stars !== undefined) flow.setRating(stars);
    flow.setSummary(summary20);
    await flow.send();
    expect(s.request.take('endCallRating').fields).toEqual({
      auth: 'T1',
      token: roomtoken,
      rating: sent,
      voting: '{}',
      comment: summary20,
    });
  });

  it('clears the error, is busy until the reply, ignores presses meanwhile, and moves on when taken', async () => {
    const { s, flow, calls } = report();
    flow.setSummary('kısa');
    await flow.send();
    flow.setSummary(`${summary20}\n`);
    await flow.send();
    // Awaiting `send` waits until the request has gone out, not for its reply, so the flow is
    // still busy here and this press is ignored.
    await flow.send();
    expect(flow.getState()).toMatchObject({ summaryError: null, sending: true });
    expect(s.request.actions()).toEqual(['endCallRating']);
    s.request.take('endCallRating').respond({ status: true, data: 'Değerlendirmeniz kaydedildi.' });
    expect(flow.getState().sending).toBe(false);
    expect(calls).toEqual([`toRatingSystem ${roomtoken}`]);
  });

  it.each([['a refusal'], ['a transport failure']])(
    '%s keeps the coach on the screen with what was entered, able to send again',
    async (outcome) => {
      const { s, flow, calls } = report();
      flow.setRating(2);
      flow.setSummary(summary20);
      await flow.send();
      const call = s.request.take('endCallRating');
      // A refusal arrives through `onResponse` and a transport failure through `onError`. Each has
      // to clear `sending` by itself, or the guard in `send` would block every later press.
      if (outcome === 'a refusal') call.respond({ status: false, data: 'x' });
      else call.fail();
      expect(flow.getState()).toMatchObject({ sending: false, rating: 2, summary: summary20 });
      expect(calls).toEqual([]);
      await flow.send();
      // The first call has been answered and is no longer pending, so the one entry is the new
      // attempt.
      expect(s.request.pending().map((c) => c.action)).toEqual(['endCallRating']);
    },
  );

  it('a reply after the screen has gone changes nothing', async () => {
    const { s, flow, calls } = report();
    await flow.loadDetail();
    flow.setSummary(summary20);
    await flow.send();
    // Both requests are still unanswered at this point. The rating reply is stopped by the
    // `closed` check in its handler; for the detail, the name that stays empty shows that the late
    // update had no effect.
    flow.close();
    s.request.take('endedCallDetail').respond({ status: true, data: { student: { name: 'Elif' } } });
    s.request.take('endCallRating').respond({ status: true });
    expect(calls).toEqual([]);
    expect(flow.getState().student.name).toBe('');
  });

  it('a press just before the screen goes sends nothing', async () => {
    const { s, flow } = report();
    flow.setSummary(summary20);
    // Not awaited, so the flow closes while `send` is paused on reading the auth. The check after
    // that pause is what keeps the request from going out.
    const sending = flow.send();
    flow.close();
    await sending;
    expect(s.request.calls).toEqual([]);
  });

  it('a refused summary closed before its scroll never scrolls', async () => {
    const { flow, calls } = report();
    // No summary was entered, so this send is refused and starts the scroll timer, which `close`
    // then has to clear.
    await flow.send();
    flow.close();
    jest.advanceTimersByTime(summaryScrollDelayMs);
    expect(calls).toEqual([]);
  });

  it('a like on statement 4 is reported at once; other votes and an unlike on 4 are not', async () => {
    const statements = [
      { id: 2, title: 'Derse hazırlıklıydı.' },
      { id: 4, title: 'Çok başarılı bir öğrenci.' },
    ];
    const { s, flow } = report(statements);
    // Neither of these two votes may be reported: the first is a like on another statement, the
    // second is on statement 4 but not a like. Both conditions have to hold.
    flow.vote(statements[0], 'like');
    flow.vote(statements[1], 'unlike');
    await flush();
    expect(s.request.calls).toEqual([]);
    flow.vote(statements[1], 'like');
    await flush();
    expect(s.request.take('coachSendHighDegreeStudent').fields).toEqual({ auth: 'T1', token: roomtoken });
    flow.setSummary(summary20);
    await flow.send();
    // One vote per statement goes out, the latest: 4 was first unliked, then liked. The JSON is
    // parsed here, so member order plays no part.
    expect(JSON.parse(s.request.take('endCallRating').fields.voting)).toEqual({
      '2': { type: 'like', title: 'Derse hazırlıklıydı.' },
      '4': { type: 'like', title: 'Çok başarılı bir öğrenci.' },
    });
  });
});

/**
 * Results are stored whole, so the tests can also check `where`, which decides on which bar the
 * message shows.
 */
function crisis() {
  const s = services();
  const results: { success: boolean; title: string; where: string }[] = [];
  const flow = new CrisisReport({
    roomtoken,
    request: s.request,
    prefs: s.prefs,
    effects: { showResult: (r) => results.push(r) },
  });
  return { s, flow, results };
}

describe('crisis report', () => {
  it('asks for the list on every call; only the latest reply counts', async () => {
    const { s, flow } = crisis();
    await flow.loadKinds();
    await flow.loadKinds();
    const [first, second] = s.request.calls;
    expect(s.request.actions()).toEqual(['crisisList', 'crisisList']);
    // Answered in reverse order: the older list comes in last and has to be dropped, or "Eski"
    // would replace the newer entry.
    second.respond({ status: true, data: [{ id: 2, title: 'Teknik sorun' }] });
    first.respond({ status: true, data: [{ id: 1, title: 'Eski' }] });
    expect(flow.getState().kinds).toEqual([{ id: 2, title: 'Teknik sorun' }]);
  });

  it('a malformed list keeps the list it had', async () => {
    const { s, flow } = crisis();
    await flow.loadKinds();
    s.request.take('crisisList').respond({ status: true, data: [{ id: 1, title: 'Teknik sorun' }] });
    await flow.loadKinds();
    // The reply counts as a success, but its data is a text and not a list, so the kinds loaded
    // before must survive it.
    s.request.take('crisisList').respond({ status: true, data: 'liste yok' });
    expect(flow.getState().kinds).toEqual([{ id: 1, title: 'Teknik sorun' }]);
  });

  it('the menu leads to the sheet', () => {
    const { flow } = crisis();
    flow.openMenu();
    expect(flow.getState()).toMatchObject({ menuVisible: true, sheetVisible: false });
    // Opening the sheet also takes the menu down; the caller does not have to close it first.
    flow.openSheet();
    expect(flow.getState()).toMatchObject({ menuVisible: false, sheetVisible: true });
  });

  // With nothing chosen the field is still sent, as "0"; a chosen id goes out as its decimal text.
  it.each([
    ['nothing chosen', null, '0'],
    ['a chosen entry', 3, '3'],
  ])('sends crisis_id for %s', async (_name, chosen, sent) => {
    const { s, flow } = crisis();
    if (chosen !== null) flow.choose(chosen);
    await flow.send();
    expect(s.request.take('coachSendCrisisReport').fields).toEqual({
      auth: 'T1',
      token: roomtoken,
      crisis_id: sent,
    });
  });

  it('a taken report shows the green bar and closes the sheet 200 ms later; presses meanwhile are ignored', async () => {
    const { s, flow, results } = crisis();
    flow.openSheet();
    flow.choose(1);
    await flow.send();
    // The first report has no reply yet, so this press must not produce a second request.
    await flow.send();
    expect(flow.getState().sending).toBe(true);
    expect(s.request.actions()).toEqual(['coachSendCrisisReport']);
    s.request.take('coachSendCrisisReport').respond({ status: true, data: 'Bildiriminiz alındı.' });
    // The message goes to the screen although the sheet is still open, because the sheet is about
    // to close.
    expect(results).toEqual([{ success: true, title: 'Bildiriminiz alındı.', where: 'screen' }]);
    expect(flow.getState()).toMatchObject({ sending: false, sheetVisible: true });
    // Still open at 199 ms and closed at 200 ms. The spinner, in contrast, went away as soon as
    // the reply came.
    jest.advanceTimersByTime(crisisSheetCloseDelayMs - 1);
    expect(flow.getState().sheetVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(flow.getState().sheetVisible).toBe(false);
  });

  it('a refused report shows the red bar and leaves the sheet open', async () => {
    const { s, flow, results } = crisis();
    flow.openSheet();
    await flow.send();
    s.request
      .take('coachSendCrisisReport')
      .respond({ status: false, data: 'Lütfen bir kriz durumu seçiniz.' });
    // Well past the 200 ms, so a closing timer started by a refusal would have taken effect by
    // now.
    jest.advanceTimersByTime(1000);
    expect(results).toEqual([{ success: false, title: 'Lütfen bir kriz durumu seçiniz.', where: 'sheet' }]);
    expect(flow.getState()).toMatchObject({ sending: false, sheetVisible: true });
  });

  it("a refusal that comes after the sheet was closed shows on the screen's bar", async () => {
    const { s, flow, results } = crisis();
    flow.openSheet();
    await flow.send();
    // The sheet goes while the report is unanswered. `where` therefore has to follow the sheet's
    // state when the reply comes, not when the report was sent.
    flow.closeSheet();
    s.request
      .take('coachSendCrisisReport')
      .respond({ status: false, data: 'Lütfen bir kriz durumu seçiniz.' });
    expect(results).toEqual([{ success: false, title: 'Lütfen bir kriz durumu seçiniz.', where: 'screen' }]);
  });

  it('a transport failure only removes the spinner', async () => {
    const { s, flow, results } = crisis();
    flow.openSheet();
    await flow.send();
    s.request.take('coachSendCrisisReport').fail();
    // Unlike a refusal, a failure brings no text from the server, and no result is shown for it.
    expect(results).toEqual([]);
    expect(flow.getState()).toMatchObject({ sending: false, sheetVisible: true });
  });

  it('a sheet reopened within 200 ms of a closing by hand is not closed by the old timer', async () => {
    const { s, flow } = crisis();
    flow.openSheet();
    await flow.send();
    s.request.take('coachSendCrisisReport').respond({ status: true, data: 'ok' });
    // The taken report has already started the 200 ms countdown. Closing by hand has to cancel it,
    // or the sheet reopened on the next step would be shut when the clock advances.
    flow.closeSheet();
    flow.openSheet();
    jest.advanceTimersByTime(crisisSheetCloseDelayMs);
    expect(flow.getState().sheetVisible).toBe(true);
  });

  it('leaves no timer and changes nothing after close', async () => {
    const { s, flow, results } = crisis();
    flow.openSheet();
    await flow.send();
    s.request.take('coachSendCrisisReport').respond({ status: true, data: 'ok' });
    flow.close();
    // The taken report left a closing timer running, so a count of zero shows that `close` cleared
    // it.
    expect(jest.getTimerCount()).toBe(0);
    // After closing, even a load asked for directly sends nothing. The single result below dates
    // from before the close.
    await flow.loadKinds();
    expect(s.request.pending()).toEqual([]);
    expect(results).toHaveLength(1);
  });
});

function technical() {
  const s = services();
  const calls: string[] = [];
  // `goHome` is just recorded here and does not close the flow, so a test that needs the screen
  // gone has to call `close` itself.
  const flow = new RatingSystemFlow({
    roomtoken,
    request: s.request,
    prefs: s.prefs,
    effects: { goHome: () => calls.push('goHome') },
  });
  return { s, flow, calls };
}

/**
 * The flow holds no list of statements: each vote brings its own id and title, and both end up in
 * the sent JSON.
 */
const image = { id: 1, title: 'Görüntü kalitesi iyiydi.' };
const sound = { id: 2, title: 'Ses kalitesi iyiydi.' };
const quick = { id: 3, title: 'Hızlıca öğrenci bulabildim.' };

describe('technical rating', () => {
  // "3" is the starting rating as text, and "{}" is what a voting map without entries becomes.
  it('sending at once gives rating "3" and voting "{}", and goes home when taken', async () => {
    const { s, flow, calls } = technical();
    await flow.send();
    expect(s.request.take('endCallRatingTechnical').fields).toEqual({
      auth: 'T1',
      token: roomtoken,
      rating: '3',
      voting: '{}',
    });
    s.request.take('endCallRatingTechnical').respond({ status: true, data: 'ok' });
    expect(calls).toEqual(['goHome']);
  });

  it('like on 3 then unlike on 1 sends member "1" then "3"', async () => {
    const { s, flow } = technical();
    flow.vote(quick, 'like');
    flow.vote(image, 'unlike');
    await flow.send();
    // Comparing the raw text checks the order too: member "1" comes first although 3 was voted on
    // earlier.
    expect(s.request.take('endCallRatingTechnical').fields.voting).toBe(
      '{"1":{"type":"unlike","title":"Görüntü kalitesi iyiydi."},"3":{"type":"like","title":"Hızlıca öğrenci bulabildim."}}',
    );
  });

  it('votes stay when the rating drops to 1 and are sent with it', async () => {
    const { s, flow } = technical();
    flow.setRating(4);
    flow.vote(sound, 'like');
    // Changing the rating writes that one field, so the like on 2 stays in the state and is sent
    // along with the "1".
    flow.setRating(1);
    await flow.send();
    expect(s.request.take('endCallRatingTechnical').fields).toMatchObject({
      rating: '1',
      voting: '{"2":{"type":"like","title":"Ses kalitesi iyiydi."}}',
    });
  });

  it('is busy until the reply; a refusal or a failure leaves the coach there, able to send again', async () => {
    const { s, flow, calls } = technical();
    await flow.send();
    // Ignored, as the first request has no reply yet; the next line still finds a single action.
    await flow.send();
    expect(s.request.actions()).toEqual(['endCallRatingTechnical']);
    s.request.take('endCallRatingTechnical').respond({ status: false, data: 'x' });
    expect(flow.getState().sending).toBe(false);
    // This send gets through because the refusal cleared `sending`; the failure that follows has
    // to clear it as well.
    await flow.send();
    s.request.take('endCallRatingTechnical').fail();
    expect(flow.getState().sending).toBe(false);
    expect(calls).toEqual([]);
  });

  it('skipping goes home without a request; a late reply after that changes nothing', async () => {
    const { s, flow, calls } = technical();
    await flow.send();
    // Skipping works while a send is under way and does not withdraw the request already made.
    flow.skip();
    flow.close();
    s.request.take('endCallRatingTechnical').respond({ status: true });
    // The one entry comes from `skip`. The late success would have added a second one had its
    // handler not stopped at the closed flow.
    expect(calls).toEqual(['goHome']);
    expect(s.request.actions()).toEqual(['endCallRatingTechnical']);
  });
});
