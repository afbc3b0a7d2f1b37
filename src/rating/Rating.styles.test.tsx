/*
 * Renders the Rating screen and checks drawn properties, not behaviour: the SVG size and path fill
 * of the stars, and the styles of the send button, the crisis sheet and its backdrop. Colours are
 * judged by family through hue, so a shade may change within its range without failing the test.
 * Both tests first fire a layout event and flush before they press anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { type Drawn, styleOf } from '../ui/styles.testkit';
import { Rating } from './Rating';

// What the session report draws: stars of 40, full ones yellow and empty ones pale blue, a send
// button 60 % wide, and the crisis sheet at 81 % of the window's height.

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Sorts a #RRGGBB colour by its channels: #FFC107 is 255, 193, 7, with red at least 192, green at
 * least 160 and blue under 96, so yellow; #D0E0F0 is 208, 224, 240, where blue passes red by more
 * than 16 and no channel is under 192, so pale blue.
 */
const hue = (hex: string): 'yellow' | 'pale blue' | 'other' => {
  const [r, g, b] = rgb(hex);
  if (r >= 0xc0 && g >= 0xa0 && b < 0x60) return 'yellow';
  if (b > r + 0x10 && b >= g && Math.min(r, g, b) >= 0xc0) return 'pale blue';
  return 'other';
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Rating: what it draws', () => {
  it('five stars of size 40, the chosen ones yellow and the rest pale blue; "Gönder" 60 % wide', async () => {
    renderScreen(Rating, 'Rating', { params: { roomtoken: 'room-7' } });
    fireEvent(screen.getByTestId('rating-screen'), 'layout', layout);
    await flush();
    fireEvent.press(screen.getByTestId('stars-3'));
    const stars = [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`stars-${n}`));
    const looks = stars.map((star) => {
      const svg = star.findAll((n: Drawn) => n.type === Svg)[0];
      return {
        size: [svg?.props.width, svg?.props.height],
        colour: hue(star.findAll((n: Drawn) => n.type === Path)[0]?.props.fill),
      };
    });
    expect(looks).toEqual([
      { size: [40, 40], colour: 'yellow' },
      { size: [40, 40], colour: 'yellow' },
      { size: [40, 40], colour: 'yellow' },
      { size: [40, 40], colour: 'pale blue' },
      { size: [40, 40], colour: 'pale blue' },
    ]);
    expect(styleOf(screen.getByTestId('rating-send')).width).toBe('60%');
    expect(screen.getByTestId('summary-input').props.multiline).toBe(true);
  });

  it("the crisis sheet: 81 % of the window's height, rounded top corners, over a dimmed backdrop", async () => {
    const view = renderScreen(Rating, 'Rating', { params: { roomtoken: 'room-7' } });
    fireEvent(screen.getByTestId('rating-screen'), 'layout', layout);
    await flush();
    act(() => view.services.request.take('crisisList').respond({ status: true, data: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Seçenekler' }));
    await flush();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Kriz Durumu Bildir' }));
    await flush();
    const sheet = styleOf(screen.getByTestId('bottom-sheet'));
    // Rounded to whole units: a window 1000 high gives 810.
    expect(sheet.height).toBe(Math.round(Dimensions.get('window').height * 0.81));
    // The left corner may be any number, but the right one must equal it.
    expect([sheet.borderTopLeftRadius, sheet.borderTopRightRadius]).toEqual([
      expect.any(Number),
      sheet.borderTopLeftRadius,
    ]);
    expect(sheet.borderTopLeftRadius).toBeGreaterThan(0);
    expect([sheet.borderBottomLeftRadius ?? 0, sheet.borderBottomRightRadius ?? 0]).toEqual([0, 0]);
    const backdrop = String(
      styleOf(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true })).backgroundColor,
    );
    // The alpha must be a fraction such as 0.5 or .5; an opaque 1 does not match.
    expect(backdrop).toMatch(/^rgba\(0, 0, 0, 0?\.\d+\)$/);
  });
});
