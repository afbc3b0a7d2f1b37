/*
 * Checks the sizes and colours of the shared controls by rendering each one and reading the styles
 * its drawn views end up with. Expected values are written out as literals, so a change in a
 * control's defaults or in the theme shows up here as a failure. Views without a test ID are found
 * by walking the rendered tree, which ties those checks to the order in which the controls nest
 * their views.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
// biome-ignore lint/style/noRestrictedImports: the test reads the pressed opacity the touchables are given
import { TouchableOpacity } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GearIcon, GlobeIcon, PersonIcon, WalletIcon } from '../assets/icons';
import { createFakeNavigator } from '../navigation/fakeNavigator';
import { BottomTabBar } from './BottomTabBar';
import { GradientButton } from './GradientButton';
import { HeaderBasic } from './HeaderBasic';
import { RadioGroup } from './RadioGroup';
import { type Drawn, styleOf } from './styles.testkit';

// Sizes and colours of the shared controls, read from what they draw.
const color1 = '#303952';
/**
 * The colour expected of the icons on tabs that are not lit.
 */
const color3 = '#6D7D8D';

/**
 * Zero insets keep safe-area padding out of the measured bar.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('GradientButton', () => {
  it('draws its gradient, size, corners and label as given, with the defaults', () => {
    // Height and corner radius are left out on purpose: the 56 and 23 expected below are the
    // button's defaults. No pressed opacity is passed either, so the 0.7 comes from the app's own
    // Touchable.
    render(<GradientButton text="Gönder" first="#2C2C60" last="#1D1D45" width="65%" testID="b" />);
    const button = screen.getByTestId('b');
    const label = screen.getByText('Gönder');
    expect({
      width: styleOf(button).width,
      height: styleOf(button).height,
      radius: styleOf(button).borderRadius,
      gradient: screen.UNSAFE_getByType(LinearGradient).props.colors,
      labelColour: styleOf(label).color,
      labelFont: styleOf(label).fontFamily,
      pressedOpacity: screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity,
    }).toEqual({
      width: '65%',
      height: 56,
      radius: 23,
      gradient: ['#2C2C60', '#1D1D45'],
      labelColour: '#F1F6FB',
      labelFont: 'SFProDisplay-Bold',
      pressedOpacity: 0.7,
    });
  });

  it('takes a given height and corner radius', () => {
    render(<GradientButton text="A" first="#000000" last="#111111" height={40} bRadius={8} testID="b" />);
    // Only the two listed keys are compared, so the other styles may change without failing this
    // test.
    expect(styleOf(screen.getByTestId('b'))).toMatchObject({ height: 40, borderRadius: 8 });
  });
});

describe('HeaderBasic', () => {
  it('is a row 54 high with a bold title of size 20 in the primary colour', () => {
    render(<HeaderBasic navigation={createFakeNavigator()} title="Profil" />);
    const title = screen.getByText('Profil');
    expect(styleOf(title)).toMatchObject({ fontFamily: 'SFProDisplay-Bold', fontSize: 20, color: color1 });
    // The search visits a parent before its children, so the first match is the outermost view,
    // the row. Comparing the type with the string 'View' picks drawn elements and skips the
    // components around them.
    const row = screen.UNSAFE_getByType(HeaderBasic).findAll((n: Drawn) => n.type === 'View')[0];
    expect(styleOf(row).height).toBe(54);
  });
});

describe('RadioGroup', () => {
  // Both states are drawn in one group: "2" is selected and "1" is not, so a single render gives
  // both looks.
  it('draws circles 20 across: the selected one in the primary colour with its dot, the others in #596275', () => {
    render(
      <RadioGroup
        data={[
          { id: '1', title: 'Matematik' },
          { id: '2', title: 'Fizik' },
        ]}
        selected="2"
        onChecked={jest.fn()}
      />,
    );
    // The circle is the row's first drawn view; the dot, when there is one, is inside it.
    const views = (id: string) =>
      screen
        .getByTestId(`radio-${id}`)
        .findAll((n: Drawn) => n.type === 'View' && n.props.testID === undefined);
    // The filter in views drops the row, which carries the test ID, and leaves the circle first
    // and the dot second. An unselected row has no second view, so dot is undefined and becomes
    // null for the comparison.
    const look = (id: string) => {
      const [circle, dot] = views(id).map(styleOf);
      return {
        width: circle.width,
        height: circle.height,
        border: circle.borderColor,
        dot: dot?.backgroundColor ?? null,
      };
    };
    // The rows differ in two ways: "2" has the primary colour on its border and a dot in the same
    // colour, while "1" has a grey border and null for the dot.
    expect([look('1'), look('2')]).toEqual([
      { width: 20, height: 20, border: '#596275', dot: null },
      { width: 20, height: 20, border: color1, dot: color1 },
    ]);
  });
});

describe('BottomTabBar', () => {
  it('is a white bar 50 high of four equal tabs, the lit icon in the primary colour, the others in color3', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomTabBar navigation={createFakeNavigator()} activePage="earning" />
      </SafeAreaProvider>,
    );
    const bar = screen.getByTestId('tab-bar');
    expect(styleOf(bar)).toMatchObject({ height: 50, backgroundColor: '#FFFFFF' });
    const tabs = within(bar).getAllByRole('tab');
    // Equal flex values share the bar's width evenly, and four entries also fix the number of
    // tabs.
    expect(tabs.map((t) => styleOf(t).flex)).toEqual([1, 1, 1, 1]);
    // Listed in the bar's own left-to-right order. Looking each icon up by component works because
    // each occurs once; a second use of the same icon would make the lookup throw.
    const icons = [GlobeIcon, WalletIcon, PersonIcon, GearIcon].map(
      (Icon) => screen.UNSAFE_getByType(Icon).props.color,
    );
    // "earning" is the second tab, so only the second colour is the primary one.
    expect(icons).toEqual([color3, color1, color3, color3]);
    // White goes on below the screen's lower edge, so no gap shows under the bar.
    const below = screen
      .UNSAFE_getByType(BottomTabBar)
      .findAll((n: Drawn) => n.type === 'View' && styleOf(n).top === '100%');
    // Comparing with a list of one colour checks two things: exactly one view starts at the bar's
    // lower edge, and it is white.
    expect(below.map((n: Drawn) => styleOf(n).backgroundColor)).toEqual(['#FFFFFF']);
    // Pressed tabs do not dim.
    fireEvent.press(tabs[0]);
    // An activeOpacity of 1 means no fading while pressed, unlike the button's 0.7 above.
    expect(screen.UNSAFE_getAllByType(TouchableOpacity).map((t) => t.props.activeOpacity)).toEqual([
      1, 1, 1, 1,
    ]);
  });
});
