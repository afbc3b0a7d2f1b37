/*
 * Renders the calls screen with fake services, answers its history request with one call rated 3,
 * and checks the drawing. Colours are sorted into rough hues, so a slight change of shade does not
 * fail the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getExactText } from '../../../test/exactText';
import { StarIcon } from '../../assets/account/icons';
import { flush, layout, renderScreen } from '../../navigation/renderScreen';
import { createFakeServices } from '../../platform/fakes';
import { Calls } from './Calls';

// What the calls screen draws: a header without a back arrow, read-only rows of five small
// stars (gold up to the score, grey after), and a tab bar that lights no tab.

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Gold is tried first, then grey by how close the channels are. #F5B301 is 245, 179, 1 and passes
 * as gold; #D0D4DC is 208, 212, 220, a spread of 12, under the limit of 32, so grey.
 */
const hue = (hex: string): 'gold' | 'grey' | 'other' => {
  const [r, g, b] = rgb(hex);
  if (r >= 0xc0 && g >= 0x90 && b < 0x60) return 'gold';
  if (Math.max(r, g, b) - Math.min(r, g, b) < 0x20) return 'grey';
  return 'other';
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Calls: what it draws', () => {
  it('no back arrow, read-only gold-and-grey stars, no lit tab', async () => {
    const services = createFakeServices();
    services.prefs.values.set('auth', 'secret');
    renderScreen(Calls, 'Calls', { services, stack: ['Main', 'Calls'] });
    // The screen loads from onLayout, which the test renderer does not fire by itself; without
    // this event there would be no request to take below.
    fireEvent(screen.UNSAFE_getByType(SafeAreaView), 'layout', layout);
    await flush();
    act(() =>
      services.request.take('coachVideoCallHistory').respond({
        status: true,
        data: { upload_store: 'http://up/', list: [{ name: 'Ali', pp_type: 'asset', coach_rating: 3 }] },
      }),
    );
    await flush();
    expect(getExactText('Görüşmelerim')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByLabelText('Geri')).toBeNull();
    const row = screen.getByTestId('call-row');
    const stars = within(row).UNSAFE_getAllByType(StarIcon);
    // Order matters here: the score of 3 must fill from the left.
    expect(stars.map((s) => hue(s.props.color))).toEqual(['gold', 'gold', 'gold', 'grey', 'grey']);
    expect(stars.every((s) => s.props.size <= 20)).toBe(true);
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual(
      [],
    );
  });
});
