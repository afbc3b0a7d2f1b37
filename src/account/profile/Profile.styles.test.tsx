/*
 * Renders the whole profile screen on fake services and checks computed styles instead of texts.
 * The stored user is put in place first, then a layout event is sent and the two requests are
 * answered, since the star bar and the carousel take their values from those replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { flush, layout, renderScreen } from '../../navigation/renderScreen';
import { createFakeServices } from '../../platform/fakes';
import { styleOf } from '../../ui/styles.testkit';
import { Profile } from './Profile';

// What the profile draws: the history carousel's entries (the window's width / 2.3, less 20),
// scrolled freely, and the average's star bar filled to its percent.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const entry = { pp_type: 'asset', profile_photo: 'http://assets/s.png', name: 'Ali', coach_rating: 4 };

describe('Profile: what it draws', () => {
  it('history entries are the window width / 2.3 − 20 wide, in a free-scrolling row; the star bar fills to percent', async () => {
    const services = createFakeServices();
    services.prefs.values.set('auth', 'secret');
    services.prefs.values.set('userInfo', JSON.stringify({ name: 'Deniz Aksoy', type: '1' }));
    renderScreen(Profile, 'Profile', { services, stack: ['Main', 'Profile'] });
    // The test renderer does no layout of its own, so the event has to be sent by hand before the
    // requests are taken.
    fireEvent(screen.getByTestId('profile-screen'), 'layout', layout);
    await flush();
    act(() =>
      services.request.take('getCoachAvarage').respond({ status: true, data: { avarage: 4, percent: 62 } }),
    );
    act(() =>
      services.request
        .take('coachVideoCallHistory')
        .respond({ status: true, data: { list: [entry, entry] } }),
    );
    // Taking the width from Dimensions keeps the expectation independent of the window size the
    // test environment happens to use.
    const expected = Dimensions.get('window').width / 2.3 - 20;
    const entries = screen.getAllByTestId('history-entry').map(styleOf);
    expect(entries.map((e) => e.width)).toEqual([expected, expected]);
    // Side entries neither shrunk nor faded.
    expect(entries.map((e) => [e.transform, e.opacity])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    const carousel = screen.getByTestId('history-carousel').props;
    // An absent prop counts as switched off, and either way of setting snap points would show up
    // in snap.
    expect({
      horizontal: carousel.horizontal,
      paging: carousel.pagingEnabled ?? false,
      snap: carousel.snapToInterval ?? carousel.snapToOffsets ?? null,
    }).toEqual({ horizontal: true, paging: false, snap: null });
    // The width follows percent, not the average: 4 out of 5 would have given 80%.
    expect(styleOf(screen.getByTestId('star-bar-fill')).width).toBe('62%');
  });
});
