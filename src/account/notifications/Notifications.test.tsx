/*
 * Runs the notification, call and message screens against fake services and checks what the user
 * sees and what reaches those services. Requests stay open until a test takes them by name and
 * answers them, so each helper has to go through the loading steps in order: render, layout event,
 * reply, flush. The message screens have no such steps, since their content is fixed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../../test/exactText';
import type { ApiReply } from '../../core/api';
import { flush, layout, renderScreen } from '../../navigation/renderScreen';
import { Calls } from '../calls/Calls';
import { MessageDetail } from '../messages/MessageDetail';
import { Messages } from '../messages/Messages';
import { Notifications } from './Notifications';

// The lists render their rows in batches on a timer: a real one could fire between a test's end
// and its clean-up, outside act.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back after each test, so the fake ones do not outlast it.
afterEach(() => jest.useRealTimers());

const supervisor = { status: true, data: { name: 'Ayşe Hoca', profile_photo: 'https://x.test/s.png' } };
/**
 * 101 characters: one more than the preview keeps, with a different last letter so that the cut is
 * visible.
 */
const long = `${'ç'.repeat(100)}Z`;

/**
 * Brings the screen to its loaded state. Without a second argument the supervisor request
 * succeeds; a failing reply can be passed to test the hidden messages.
 */
async function showNotifications(list: unknown[], supervisorReply: ApiReply = supervisor) {
  const view = renderScreen(Notifications, 'Notifications', { stack: ['Main', 'Notifications'] });
  // Stored before the layout event, because that event is what starts the load.
  await view.services.prefs.set('auth', 'tok');
  // The event climbs from the spinner's parent to the nearest element with an onLayout handler,
  // which is the screen's root view.
  fireEvent(screen.getByLabelText('Yükleniyor').parent ?? screen.root, 'layout', layout);
  await flush();
  // The list is answered first and the supervisor's details second, with a flush between them so
  // that the flow can move on.
  act(() => view.services.request.take('getNotifications').respond({ status: true, data: list }));
  await flush();
  act(() => view.services.request.take('coachSupervisorInfo').respond(supervisorReply));
  await flush();
  return view;
}

describe('Notifications screen', () => {
  it('shows a shortened supervisor message, and the whole of it with the name in the dialog', async () => {
    // The type comes once as text and once as a number, and both rows must be shown.
    await showNotifications([
      { type: '2', text: long, human_time: '2 saat önce' },
      { type: 1, text: 'Genel duyuru', human_time: 'dün' },
    ]);
    // The 100 letters stay, and the final Z gives way to "...".
    expect(getExactText(`${'ç'.repeat(100)}...`)).toBeTruthy();
    expect(getExactText('Genel duyuru')).toBeTruthy();
    // Row 0 is the supervisor message; pressing it opens the dialog with the uncut text.
    fireEvent.press(screen.getAllByTestId('notification-row')[0]);
    expect(getExactText(long)).toBeTruthy();
    expect(getExactText('Ayşe Hoca')).toBeTruthy();
    expect(getExactText('Süpervizör')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // Once the dialog is closed the full text is gone, since the row shows only the preview.
    expect(queryExactText(long)).toBeNull();
  });

  it('a row with an address hands it to the system', async () => {
    const view = await showNotifications([{ type: 1, text: 'Duyuru', url: 'https://x.test/notice/1' }]);
    // Only a row with an address has the link role, so finding it also checks the role.
    fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(view.services.linking.opened).toEqual(['https://x.test/notice/1']);
  });

  it('a list whose every entry is a hidden supervisor message shows the placeholder too', async () => {
    // A supervisor reply with status false hides messages of type 2. The list then has an entry
    // but nothing to show, and must not end up as a blank screen.
    await showNotifications([{ type: 2, text: 'Süpervizörden' }], { status: false });
    expect(screen.queryByTestId('notification-row')).toBeNull();
    expect(getExactText('Şu anda herhangi bir bildiriminiz\nbulunmamaktadır.')).toBeTruthy();
  });

  it('an empty list shows its placeholder; back goes to the home screen', async () => {
    const view = await showNotifications([]);
    expect(getExactText('Şu anda herhangi bir bildiriminiz\nbulunmamaktadır.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // Back removes the top entry of the stack set up in the helper, leaving Main.
    expect(view.navigator.stack.map((r) => r.name)).toEqual(['Main']);
  });
});

describe('Calls screen', () => {
  // Works like showNotifications, but with a single request whose reply nests the list inside
  // data.
  async function showCalls(list: unknown[]) {
    const view = renderScreen(Calls, 'Calls', { stack: ['Main', 'Calls'] });
    fireEvent(screen.getByLabelText('Yükleniyor').parent ?? screen.root, 'layout', layout);
    await flush();
    act(() =>
      view.services.request
        .take('coachVideoCallHistory')
        .respond({ status: true, data: { upload_store: 'https://up.test/', list } }),
    );
    await flush();
  }

  it('lists the calls with read-only stars', async () => {
    // One score is a number and the other a text with decimals; both must be read.
    await showCalls([
      { name: 'Elif', graduation: '8. Sınıf', coach_rating: 4 },
      { name: 'Mert', graduation: '9. Sınıf', coach_rating: '2.25' },
    ]);
    expect(getExactText('Elif')).toBeTruthy();
    // A whole score has no partly filled star.
    expect(within(screen.getByTestId('stars-4')).queryByTestId('star-part')).toBeNull();
    // Filled to the score: two stars and a quarter of the third.
    expect(within(screen.getByTestId('stars-2.25')).getByTestId('star-part')).toHaveStyle({ width: 3.5 });
    // The spoken label writes the decimal with a comma, as Turkish does: "2.25" becomes 2,25.
    // toContain leaves room for the rest of the label.
    expect(screen.getAllByTestId('call-row')[1].props.accessibilityLabel).toContain(
      '5 üzerinden 2,25 yıldız',
    );
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  });

  it('an empty history shows its placeholder', async () => {
    await showCalls([]);
    expect(
      getExactText('Burada görüşme yaptığın öğrencileri ve\ndeğerlendirme puanını göreceksin.'),
    ).toBeTruthy();
  });
});

describe('Messages screen', () => {
  it('opens a conversation with the whole entry, and the sheet that sends nothing', async () => {
    const view = renderScreen(Messages, 'Messages', { stack: ['Main', 'Messages'] });
    // Row 0 is the first fixed conversation, whose values are expected below.
    fireEvent.press(screen.getAllByTestId('conversation-row')[0]);
    // objectContaining names only three fields, so the others may change without failing the test.
    expect(view.navigator.calls).toEqual([
      {
        type: 'navigate',
        name: 'MessageDetail',
        params: expect.objectContaining({ id: 1, username: 'Selin K.', badge: 2 }),
      },
    ]);
    fireEvent.press(getExactText('Yeni Mesaj'));
    fireEvent.changeText(screen.getByLabelText('Konu'), 'Soru');
    fireEvent.press(getExactText('Gönder'));
    await flush();
    // Covers the whole test: neither opening the conversation nor pressing the send button made a
    // request.
    expect(view.services.request.calls).toEqual([]);
  });

  it('a conversation keeps the blank line inside a message', () => {
    renderScreen(MessageDetail, 'MessageDetail', {
      params: { id: 1, username: 'Selin K.', img: 'portrait-1' },
      stack: ['Main', 'Messages', 'MessageDetail'],
    });
    expect(getExactText('Selin K.')).toBeTruthy();
    // Compares the text with both line breaks, so a renderer that joined or trimmed lines would
    // fail.
    expect(getExactText('Merhaba hocam,\n\nbugünkü görüşme çok faydalı oldu.')).toBeTruthy();
  });

  it('an empty list shows its placeholder', () => {
    // The wrapper passes the screen's own props on and replaces only the list.
    renderScreen((p) => <Messages {...p} list={[]} />, 'Messages');
    expect(
      getExactText('Görüş, öneri veya destek almak\niçin koçlarımıza mesaj\ngönderebilirsiniz.'),
    ).toBeTruthy();
  });
});
