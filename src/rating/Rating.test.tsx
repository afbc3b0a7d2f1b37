/*
 * Drives the Rating screen through the fake services: a test opens it, types or presses, answers
 * the recorded backend request by its action name, then looks at the screen, the request fields or
 * the navigator. The first group covers the call detail, the summary's length, the stars and the
 * sending of the rating; the second covers the crisis menu, its sheet and where the reply is
 * shown. Timers are faked, so the 200 ms delays are stepped through exactly, and a request stays
 * open until the test responds, which lets it look at the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { createFakeServices } from '../platform/fakes';
import { Rating } from './Rating';

// The column scrolls to its end this long after a short summary is refused.
const summaryScrollDelayMs = 200;

// Fake timers must be in place before the screen renders, or its delays would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const roomtoken = 'room-7';
const kinds = [
  { id: 1, title: 'Uygunsuz davranış' },
  { id: 2, title: 'Teknik sorun' },
];

/**
 * The token goes into the preferences before the render, since the requests are expected to carry
 * it as auth. The layout event is fired by hand because the test renderer lays nothing out, and
 * the flush lets the asynchronous steps before the first requests finish.
 */
async function open() {
  const services = createFakeServices();
  services.prefs.values.set('auth', 'T1');
  const view = renderScreen(Rating, 'Rating', { params: { roomtoken }, services });
  fireEvent(screen.getByTestId('rating-screen'), 'layout', layout);
  await flush();
  return view;
}

const summaryField = () => screen.getByTestId('summary-input');
const sendButton = () => screen.getByTestId('rating-send');
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await flush();
};

describe('Rating', () => {
  it('logs its page view and asks for the crisis list on every layout, the call detail once', async () => {
    const { services } = await open();
    fireEvent(screen.getByTestId('rating-screen'), 'layout', layout);
    await flush();
    expect(services.analytics.events).toEqual([
      { name: 'page_view', params: { pageName: 'rating_student' } },
      { name: 'page_view', params: { pageName: 'rating_student' } },
    ]);
    // open fires the first layout and the test a second, hence two page views and two crisisList
    // requests against a single endedCallDetail.
    expect(services.request.actions()).toEqual(['endedCallDetail', 'crisisList', 'crisisList']);
    expect(services.request.take('endedCallDetail').fields).toEqual({ auth: 'T1', token: roomtoken });
  });

  // An asset photo is used as it stands, while an upload is the store's address with the file name
  // put after it. With an empty store only e.png is left, which shows the placeholder.
  it.each([
    [
      'an asset photo as it comes',
      { upload_store: 'http://up/', student: { pptype: 'asset', profile_photo: 'http://cdn/e.png' } },
      'http://cdn/e.png',
    ],
    [
      'an upload on the upload store',
      { upload_store: 'http://up/', student: { pptype: 'upload', profile_photo: 'e.png' } },
      'http://up/e.png',
    ],
    // A bare path or a file on the phone is no web address: the placeholder instead.
    [
      'an upload with an empty upload store: no photo',
      { upload_store: '', student: { pptype: 'upload', profile_photo: 'e.png' } },
      null,
    ],
    [
      'an asset photo on the phone itself: no photo',
      { upload_store: 'http://up/', student: { pptype: 'asset', profile_photo: 'file:///sdcard/e.png' } },
      null,
    ],
  ])('shows %s', async (_name, data, uri) => {
    const { services } = await open();
    act(() => services.request.take('endedCallDetail').respond({ status: true, data }));
    if (uri === null) {
      expect(screen.queryByTestId('student-photo', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('student-photo-placeholder', { includeHiddenElements: true })).toBeTruthy();
    } else expect(screen.getByTestId('student-photo').props.source).toEqual({ uri });
  });

  // A wrong field costs only itself: the numeric upload_store and the null photo leave the
  // placeholder, while the name still shows and the number 8 is drawn as text.
  it('shows the student, and whatever it can of a malformed detail', async () => {
    const { services } = await open();
    expect(screen.getByTestId('student-photo-placeholder', { includeHiddenElements: true })).toBeTruthy();
    act(() =>
      services.request.take('endedCallDetail').respond({
        status: true,
        data: { upload_store: 5, student: { name: 'Elif Yılmaz', graduation: 8, profile_photo: null } },
      }),
    );
    expect(getExactText('Elif Yılmaz')).toBeTruthy();
    expect(getExactText('8')).toBeTruthy();
    expect(screen.getByTestId('student-photo-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  // The limit counts UTF-16 units of the untrimmed text. A trailing blank makes 19 into 20 and is
  // sent along; nine emoji are 18 units, so one letter more gives 19 and is refused. The Turkish
  // letters are one unit each, though two bytes in UTF-8, so a count of bytes would let 19 of them
  // through.
  it.each([
    ['19 characters', 'a'.repeat(19), false],
    ['19 characters and a trailing blank', `${'a'.repeat(19)} `, true],
    ['19 Turkish letters', 'çğıöşüÇĞİÖŞÜçğıöşüÇ', false],
    ['20 Turkish letters', 'çğıöşüÇĞİÖŞÜçğıöşüÇĞ', true],
    ['nine emoji and one letter (19 UTF-16 units)', `${'😀'.repeat(9)}a`, false],
  ])('a summary of %s', async (_name, summary, sent) => {
    const { services } = await open();
    fireEvent.changeText(summaryField(), summary);
    await press(sendButton());
    const reports = services.request.calls.filter((c) => c.action === 'endCallRating');
    expect(reports).toHaveLength(sent ? 1 : 0);
    expect(queryExactText('*Lütfen en az 20 karakter uzunluğunda görüşme özeti giriniz.') !== null).toBe(
      !sent,
    );
    // 5 and {} are what goes out when only the summary has been filled in.
    if (sent) expect(reports[0].fields).toMatchObject({ comment: summary, rating: '5', voting: '{}' });
  });

  it('scrolls to the end 200 ms after a refused summary, and hides the message once a send goes out', async () => {
    await open();
    // The test renderer's ScrollView keeps its methods as mocks on the class.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    // The summary is still empty here, so this press is refused and starts the delay.
    await press(sendButton());
    act(() => jest.advanceTimersByTime(summaryScrollDelayMs - 1));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

    // 21 characters, enough to pass; the message goes although no reply has come yet.
    fireEvent.changeText(summaryField(), 'Konu anlatımı yapıldı');
    await press(sendButton());
    expect(screen.queryByTestId('summary-error')).toBeNull();
  });

  it('each star is a button; touching the first sends "1"', async () => {
    const { services } = await open();
    const first = screen.getByRole('button', { name: '5 üzerinden 1 yıldız' });
    // Five stars are the starting choice, before any touch.
    expect(screen.getByRole('button', { name: '5 üzerinden 5 yıldız' }).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(first);
    expect(first.props.accessibilityState).toEqual({ selected: true });
    fireEvent.changeText(summaryField(), 'Konu anlatımı yapıldı');
    await press(sendButton());
    expect(services.request.take('endCallRating').fields.rating).toBe('1');
  });

  it('a second press while sending is refused; a refusal keeps the text; success replaces the route', async () => {
    const { services, navigator } = await open();
    fireEvent.changeText(summaryField(), 'Konu anlatımı yapıldı');
    await press(sendButton());
    await press(sendButton());
    // The first request is unanswered, so the second press must add none.
    expect(services.request.calls.filter((c) => c.action === 'endCallRating')).toHaveLength(1);
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: true });

    // The refusal ends the busy state, leaves the route alone and keeps the text in place for
    // another try.
    act(() => services.request.take('endCallRating').respond({ status: false, data: 'Görüşme bulunamadı.' }));
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: false });
    expect(summaryField().props.value).toBe('Konu anlatımı yapıldı');
    expect(navigator.calls).toEqual([]);

    await press(sendButton());
    act(() => services.request.take('endCallRating').respond({ status: true, data: 'ok' }));
    // One entry in the stack: Rating has been replaced, not covered, and its roomtoken passed on.
    expect(navigator.stack.map((r) => [r.name, r.params])).toEqual([['RatingSystem', { roomtoken }]]);
  });
});

describe('Rating crisis report', () => {
  // The list is answered before the sheet opens, so that its rows are there to choose from.
  async function openSheet() {
    const view = await open();
    act(() => view.services.request.take('crisisList').respond({ status: true, data: kinds }));
    await press(screen.getByRole('button', { name: 'Seçenekler' }));
    await press(screen.getByRole('menuitem', { name: 'Kriz Durumu Bildir' }));
    return view;
  }

  it('the options control opens the menu, whose cancel row closes it', async () => {
    await open();
    expect(screen.queryByRole('menuitem', { name: 'Kriz Durumu Bildir' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Seçenekler' }));
    await press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByRole('menuitem', { name: 'Kriz Durumu Bildir' })).toBeNull();
    expect(screen.queryByTestId('crisis-sheet')).toBeNull();
  });

  it('the sheet shows its texts and the list with nothing chosen; "Vazgeç" and the cross close it', async () => {
    await openSheet();
    expect(screen.getByTestId('crisis-sheet')).toBeTruthy();
    expect(
      getExactText(
        'Yaşadığınız sorunu bizimle paylaşın. En kısa\nsüre içerisinde tarafınıza dönüş\nyapılacaktır.',
      ),
    ).toBeTruthy();
    // One radio for each of the two kinds, none checked, as the chosen id starts as null.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState)).toEqual([
      { checked: false },
      { checked: false },
    ]);
    await press(screen.getByTestId('crisis-cancel'));
    expect(screen.queryByTestId('crisis-sheet')).toBeNull();
    await press(screen.getByRole('button', { name: 'Seçenekler' }));
    await press(screen.getByRole('menuitem', { name: 'Kriz Durumu Bildir' }));
    await press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByTestId('crisis-sheet')).toBeNull();
  });

  it('"Raporla" with nothing chosen sends 0 and shows the refusal in red in the open sheet', async () => {
    const { services } = await openSheet();
    await press(getExactText('Raporla'));
    expect(screen.getByTestId('crisis-send-spinner')).toBeTruthy();
    // No choice is null in the state and goes out as 0, which arrives among the fields as a
    // string.
    expect(services.request.take('coachSendCrisisReport').fields).toEqual({
      auth: 'T1',
      token: roomtoken,
      crisis_id: '0',
    });
    act(() =>
      services.request
        .take('coachSendCrisisReport')
        .respond({ status: false, data: 'Lütfen bir kriz durumu seçiniz.' }),
    );
    expect(screen.queryByTestId('crisis-send-spinner')).toBeNull();
    expect(screen.getByTestId('crisis-snackbar')).toBeTruthy();
    expect(screen.getByTestId('snackbar-cross', { includeHiddenElements: true })).toBeTruthy();
    expect(getExactText('Lütfen bir kriz durumu seçiniz.')).toBeTruthy();
    // Well past the 200 ms after which a taken report closes the sheet: a refusal starts no such
    // timer.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('crisis-sheet')).toBeTruthy();
  });

  // Closing the sheet does not cancel the report under way. The reply finds sheetVisible false, so
  // its where is screen, not sheet.
  it("a refusal that comes after the sheet was closed shows in the screen's red bar", async () => {
    const { services } = await openSheet();
    await press(getExactText('Raporla'));
    await press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByTestId('crisis-sheet')).toBeNull();
    act(() =>
      services.request
        .take('coachSendCrisisReport')
        .respond({ status: false, data: 'Lütfen bir kriz durumu seçiniz.' }),
    );
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    expect(getExactText('Lütfen bir kriz durumu seçiniz.')).toBeTruthy();
  });

  it('a chosen entry is sent; success shows the green bar and closes the sheet 200 ms later', async () => {
    const { services } = await openSheet();
    fireEvent.press(getExactText('Teknik sorun'));
    await press(getExactText('Raporla'));
    // Teknik sorun has id 2 in kinds; the id is sent, not the title.
    expect(services.request.take('coachSendCrisisReport').fields.crisis_id).toBe('2');
    act(() =>
      services.request.take('coachSendCrisisReport').respond({ status: true, data: 'Bildiriminiz alındı.' }),
    );
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    expect(screen.getByTestId('snackbar-check', { includeHiddenElements: true })).toBeTruthy();
    // One millisecond short of the delay the sheet must still be open; the next one closes it.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByTestId('crisis-sheet')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('crisis-sheet')).toBeNull();
    // The bar outlives the sheet the report was sent from.
    expect(getExactText('Bildiriminiz alındı.')).toBeTruthy();
  });
});
