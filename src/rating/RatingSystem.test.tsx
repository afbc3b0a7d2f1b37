/*
 * Exercises the technical rating screen through its visible buttons, with fake services in place
 * of the backend and the navigator. Each test opens the screen, presses stars, votes or exits, and
 * then checks the fields of the recorded request or the resulting stack. A reply is played by
 * taking the recorded request and responding to it, so a test decides when a send ends and can
 * look at the busy state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { createFakeServices } from '../platform/fakes';
import { RatingSystem } from './RatingSystem';

// Installed before the render, so timers started while the screen is drawn are on the fake clock
// too; the real clock is put back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const roomtoken = 'room-7';

function open() {
  const services = createFakeServices();
  // The stored value that the send test expects back as the request's auth field, although the
  // flow itself lists only token, rating and voting.
  services.prefs.values.set('auth', 'T1');
  const view = renderScreen(RatingSystem, 'RatingSystem', { params: { roomtoken }, services });
  // The test renderer performs no layout, so the event is fired by hand. Without it the page view
  // would not be logged.
  fireEvent(screen.getByTestId('rating-system-screen'), 'layout', layout);
  return view;
}

const star = (n: number) => screen.getByRole('button', { name: `5 üzerinden ${n} yıldız` });
/**
 * Each row has the same two buttons; the statement's title in the accessible name is what tells
 * them apart.
 */
const vote = (label: 'Beğen' | 'Beğenme', title: string) =>
  screen.getByRole('button', { name: `${label}: ${title}` });
/**
 * The flush lets pending async work settle, so the request is recorded before the test goes on to
 * take it.
 */
const send = async () => {
  fireEvent.press(screen.getByTestId('rating-system-send'));
  await flush();
};
const image = 'Görüntü kalitesi iyiydi.';
const sound = 'Ses kalitesi iyiydi.';
const quick = 'Hızlıca öğrenci bulabildim.';

describe('RatingSystem', () => {
  it('opens with three stars, the question and the three statements; sending at once gives "3" and "{}"', async () => {
    const { services, navigator } = open();
    expect(services.analytics.events).toEqual([{ name: 'page_view', params: { pageName: 'rating_system' } }]);
    expect(getExactText('Belvora uygulamasını\nnasıl değerlendirirsiniz?')).toBeTruthy();
    expect(star(3).props.accessibilityState).toEqual({ selected: true });
    for (const title of [image, sound, quick]) expect(getExactText(title)).toBeTruthy();
    await send();
    // Nothing was touched, so the rating is the starting 3, sent as text, and a map without votes
    // becomes "{}".
    expect(services.request.take('endCallRatingTechnical').fields).toEqual({
      auth: 'T1',
      token: roomtoken,
      rating: '3',
      voting: '{}',
    });
    // Wrapped in act because the reply both clears the busy state and moves the navigator.
    act(() => services.request.take('endCallRatingTechnical').respond({ status: true, data: 'ok' }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['Main']);
  });

  it('like on 3 then unlike on 1 sends member "1" then "3"; a vote can change but not be taken back', async () => {
    const { services } = open();
    fireEvent.press(vote('Beğen', quick));
    fireEvent.press(vote('Beğen', image));
    fireEvent.press(vote('Beğenme', image));
    // Pressing the active choice again writes the same vote once more; it doesn't clear it, as the
    // next check shows.
    fireEvent.press(vote('Beğenme', image));
    expect(vote('Beğenme', image).props.accessibilityState).toEqual({ selected: true });
    expect(vote('Beğen', image).props.accessibilityState).toEqual({ selected: false });
    expect(vote('Beğen', sound).props.accessibilityState).toEqual({ selected: false });
    expect(vote('Beğenme', sound).props.accessibilityState).toEqual({ selected: false });
    await send();
    // The votes were cast on 3 first and then on 1, and the map keeps that order, so "1" comes
    // first here only because votingJson sorts the ids. Statement 1 appears once, as its like was
    // overwritten by the unlike. The text is compared exactly, so type must also precede title.
    expect(services.request.take('endCallRatingTechnical').fields.voting).toBe(
      `{"1":{"type":"unlike","title":"${image}"},"3":{"type":"like","title":"${quick}"}}`,
    );
  });

  it('rating 4, like on 2, then rating 1: the rows go and the vote is still sent', async () => {
    const { services } = open();
    fireEvent.press(star(4));
    fireEvent.press(vote('Beğen', sound));
    // One star fails the "above one" test and hides the rows, but setRating leaves the voting map
    // alone, so the like on 2 survives to be sent.
    fireEvent.press(star(1));
    expect(queryExactText(sound)).toBeNull();
    await send();
    expect(services.request.take('endCallRatingTechnical').fields).toMatchObject({
      rating: '1',
      voting: `{"2":{"type":"like","title":"${sound}"}}`,
    });
  });

  // One and two stars are the two sides of the threshold; five checks the upper end.
  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('at rating %i the statement rows show: %p', (rating, shown) => {
    open();
    fireEvent.press(star(rating));
    for (const title of [image, sound, quick]) expect(queryExactText(title) !== null).toBe(shown);
  });

  it('draws a separator under every statement row but the last', () => {
    open();
    // Flattening merges whatever style arrays the row carries. A row that sets no border width
    // counts as 0, which is what the last one must give.
    const separator = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`statement-${id}`).props.style).borderBottomWidth ?? 0;
    expect(separator(1)).toBeGreaterThan(0);
    expect(separator(2)).toBeGreaterThan(0);
    expect(separator(3)).toBe(0);
  });

  it.each([['Atla'], ['Kapat']])('"%s" right after opening goes home alone without a request', (name) => {
    const { services, navigator } = open();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(services.request.calls).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['Main']);
  });

  it('a second press while sending is refused; a refusal leaves the coach there', async () => {
    const { services, navigator } = open();
    await send();
    // The first request is still unanswered, so sending is true and the flow returns before making
    // another.
    await send();
    expect(services.request.calls).toHaveLength(1);
    expect(screen.getByTestId('rating-system-send').props.accessibilityState).toMatchObject({ busy: true });
    act(() => services.request.take('endCallRatingTechnical').respond({ status: false, data: 'x' }));
    expect(screen.getByTestId('rating-system-send').props.accessibilityState).toMatchObject({ busy: false });
    // The refusal only ends the busy state. No navigator call at all means the screen was neither
    // left nor replaced.
    expect(navigator.calls).toEqual([]);
  });
});
