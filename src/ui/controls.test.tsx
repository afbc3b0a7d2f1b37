/*
 * Renders each shared control on its own and checks what a user or a screen reader gets from it:
 * the text shown, the accessibility state, the callbacks and the resulting route stack. Presses
 * and typing go through fireEvent, while the button and the tab bar are also driven through the
 * handle on their ref, inside act so that the state change is rendered before the next check.
 * Small render helpers hand back the mocks, refs and fake navigator that a test then inspects. Two
 * owner components stand around the masked field, because it is a controlled input whose text has
 * to come back from its parent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useLayoutEffect, useState } from 'react';
// biome-ignore lint/style/noRestrictedImports: the test looks for the touchables the views draw
import { TouchableOpacity } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getExactText, queryExactText } from '../../test/exactText';
import { createFakeNavigator } from '../navigation/fakeNavigator';
import type { RouteName } from '../navigation/routes';
import { BottomTabBar, type BottomTabBarHandle } from './BottomTabBar';
import { GradientButton, type GradientButtonHandle } from './GradientButton';
import { HeaderBasic } from './HeaderBasic';
import { MaskedInput } from './MaskedInput';
import { phoneMask } from './mask';
import { RadioGroup } from './RadioGroup';

/**
 * Given as initialMetrics, these let SafeAreaProvider draw its children at once; without them it
 * waits for a native inset event, which no test here sends.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

describe('GradientButton', () => {
  // The extra props are spread last, so a test can override any default above them. The ref
  // exposes the handle, which changes the button without a new render from outside.
  function renderButton(props: { loading?: boolean; clickblocker?: boolean } = {}) {
    const onPress = jest.fn();
    const ref = createRef<GradientButtonHandle>();
    const view = render(
      <GradientButton
        ref={ref}
        text="Giriş Yap"
        first="#000"
        last="#111"
        testID="btn"
        onPress={onPress}
        {...props}
      />,
    );
    return { onPress, ref, view };
  }

  it('calls onPress when idle', () => {
    const { onPress } = renderButton();
    fireEvent.press(getExactText('Giriş Yap'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'loading prop', props: { loading: true }, use: undefined },
    { name: 'loading handle', props: {}, use: 'loading' },
  ] as const)('while loading ($name) it shows a spinner, no label, and ignores presses', ({ props, use }) => {
    const { onPress, ref } = renderButton(props);
    // In the second row `use` is the name of the handle method to call; in the first it is
    // undefined, since the prop alone already put the button in its loading state.
    if (use) act(() => ref.current?.[use](true));
    expect(queryExactText('Giriş Yap')).toBeNull();
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    // The press goes to the button by its testID, because the label is gone while the spinner
    // shows.
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    // Only the handle row can be switched back without a rerender. The count of exactly one
    // afterwards also shows that the press made while loading was dropped, not kept for later.
    if (use) {
      act(() => ref.current?.[use](false));
      fireEvent.press(getExactText('Giriş Yap'));
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { name: 'prop', props: { clickblocker: true }, use: false },
    { name: 'handle', props: {}, use: true },
  ])('with the click blocker on ($name) it ignores presses but still shows its label', ({ props, use }) => {
    const { onPress, ref } = renderButton(props);
    if (use) act(() => ref.current?.clickblocker(true));
    fireEvent.press(getExactText('Giriş Yap'));
    expect(onPress).not.toHaveBeenCalled();
    // Tells the blocker apart from loading: both swallow presses, but only loading swaps the label
    // for a spinner.
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
  });
});

/** An owner that stores what the field reports and gives it back, as the sign-in screen does. */
function PhoneOwner({
  initial = '',
  onOwner,
  onShaped,
}: {
  initial?: string;
  onOwner?: (text: string) => void;
  onShaped?: (text: string, complete: boolean) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <MaskedInput
      testID="phone"
      mask={phoneMask}
      value={value}
      onChangeText={(text) => {
        // Stores the text just as the field reports it, without shaping it, so whatever the field
        // then shows shaped is the field's own work.
        setValue(text);
        onOwner?.(text);
      }}
      onTextChange={onShaped}
    />
  );
}

/** Notes what the field shows once the owner's render is committed: an edit arriving then is made on it. */
function WatchingOwner({ value, seen }: { value: string; seen?: [string, string][] }) {
  // Has no dependency list, so it runs after every commit of this component. A parent's layout
  // effect runs after its child's and before passive effects, so a field that corrected its text
  // in a passive effect would be caught here still showing the old one.
  useLayoutEffect(() => {
    seen?.push([value, screen.getByTestId('phone').props.value]);
  });
  return <MaskedInput testID="phone" mask={phoneMask} value={value} onChangeText={jest.fn()} />;
}

describe('MaskedInput', () => {
  // Shared by the tests of this block, so calls from an earlier test stay on it until it is
  // cleared.
  const onShaped = jest.fn();

  it('typing 05… digit by digit shows the pattern filled up to each digit', () => {
    render(<PhoneOwner onShaped={onShaped} />);
    const field = screen.getByTestId('phone');
    const shown: string[] = [];
    for (const digit of '05321234567') {
      // Each digit is added to the text now shown, as a real keyboard would do, so the mask also
      // has to accept its own output as input. For example "0 (532" plus "1" is sent as "0 (5321"
      // and comes back as "0 (532) 1".
      fireEvent.changeText(field, `${field.props.value}${digit}`);
      shown.push(field.props.value);
    }
    expect(shown).toEqual([
      '0',
      '0 (5',
      '0 (53',
      '0 (532',
      '0 (532) 1',
      '0 (532) 12',
      '0 (532) 123',
      '0 (532) 123 4',
      '0 (532) 123 45',
      '0 (532) 123 456',
      '0 (532) 123 4567',
    ]);
    // Eleven digits are typed but phoneMask has ten digit places: its 5 is fixed text, which the
    // typed 5 matches. The last digit fills the tenth place, hence true.
    expect(onShaped).toHaveBeenLastCalledWith('0 (532) 123 4567', true);
  });

  it('a pasted 11-digit number is shown shaped while the owner keeps the 11 characters', () => {
    const owner = jest.fn();
    render(<PhoneOwner onOwner={owner} />);
    fireEvent.changeText(screen.getByTestId('phone'), '05321234567');
    // The owner holds the raw paste while the field shows 16 characters, so the two texts may
    // differ and code reading the owner's value must not expect the pattern in it.
    expect(owner).toHaveBeenLastCalledWith('05321234567');
    expect(screen.getByTestId('phone').props.value).toBe('0 (532) 123 4567');
  });

  it('shows a new owner text shaped in the very render that gives it', () => {
    const seen: [string, string][] = [];
    // Mounted without `seen`, so the empty first render is not noted and the list holds only the
    // two updates.
    const { rerender } = render(<WatchingOwner value="" />);
    rerender(<WatchingOwner value="0" seen={seen} />);
    rerender(<WatchingOwner value="053" seen={seen} />);
    expect(seen).toEqual([
      ['0', '0'],
      ['053', '0 (53'],
    ]);
  });

  it('reports the shaped text only when it changes', () => {
    // The typing test above has already called this mock, and the counts below need to start from
    // zero.
    onShaped.mockClear();
    render(<PhoneOwner initial="053" onShaped={onShaped} />);
    // The first report comes from mounting alone: "053" is shaped to "0 (53", which fills two of
    // the ten digit places, so it is not complete.
    expect(onShaped).toHaveBeenCalledTimes(1);
    expect(onShaped).toHaveBeenCalledWith('0 (53', false);
    // The x fits no digit place and is dropped, which leaves "0 (53" as before, so no second
    // report may follow.
    fireEvent.changeText(screen.getByTestId('phone'), '0 (53x');
    expect(onShaped).toHaveBeenCalledTimes(1);
  });
});

describe('RadioGroup', () => {
  const data = [
    { id: '1', title: 'Matematik' },
    { id: '2', title: 'Fizik' },
  ];
  const checked = (id: string) => screen.getByTestId(`radio-${id}`).props.accessibilityState.checked;

  it('marks the item whose text id equals a numeric selected', () => {
    // The number 2 has to match the id "2"; a strict comparison of the two without converting one
    // would select nothing.
    render(<RadioGroup data={data} selected={2} onChecked={jest.fn()} />);
    expect([checked('1'), checked('2')]).toEqual([false, true]);
  });

  it('selects nothing by default ("0") and does not follow later changes of selected', () => {
    const { rerender } = render(<RadioGroup data={data} onChecked={jest.fn()} />);
    expect([checked('1'), checked('2')]).toEqual([false, false]);
    // The rerender keeps the same mounted group, so this shows that `selected` only sets the
    // starting choice. A parent that wants to change it later cannot do so through this prop.
    rerender(<RadioGroup data={data} selected="1" onChecked={jest.fn()} />);
    expect(checked('1')).toBe(false);
  });

  it('a press selects the row, then calls onChecked and onCheckedItem; a throwing onCheckedItem is ignored', () => {
    const calls: string[] = [];
    render(
      <RadioGroup
        data={data}
        onChecked={(id) => calls.push(`checked ${id}`)}
        onCheckedItem={(item) => {
          calls.push(`item ${item.title}`);
          // The error must not escape the press, and the row must stay selected despite it, which
          // the last check of the test confirms.
          throw new Error('owner fault');
        }}
      />,
    );
    fireEvent.press(getExactText('Fizik'));
    expect(calls).toEqual(['checked 2', 'item Fizik']);
    expect(checked('2')).toBe(true);
  });

  it('calls onChecked on every press without onCheckedItem', () => {
    const onChecked = jest.fn();
    render(<RadioGroup data={data} onChecked={onChecked} />);
    fireEvent.press(getExactText('Matematik'));
    // The second press lands on the row that is already selected and still has to be reported.
    fireEvent.press(getExactText('Matematik'));
    expect(onChecked).toHaveBeenCalledTimes(2);
  });
});

describe('HeaderBasic', () => {
  it('goes back one route with the arrow', () => {
    const navigation = createFakeNavigator(['Main', 'Notifications']);
    render(<HeaderBasic navigation={navigation} title="Bildirimler" />);
    expect(getExactText('Bildirimler')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.stack.map((r) => r.name)).toEqual(['Main']);
  });

  it('shows no arrow when goback is false', () => {
    render(<HeaderBasic navigation={createFakeNavigator()} title="Profil" goback={false} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('BottomTabBar', () => {
  // The stack lists route names from the bottom up, with the current screen last. activePage is
  // passed separately and does not follow the stack, so a test may combine them freely.
  function renderBar(activePage: string, stack: RouteName[]) {
    const navigation = createFakeNavigator(stack);
    const ref = createRef<BottomTabBarHandle>();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomTabBar ref={ref} navigation={navigation} activePage={activePage} />
      </SafeAreaProvider>,
    );
    return { navigation, ref };
  }
  // Hidden elements are included because the default query would skip a lit mark that is hidden
  // from screen readers. The result follows the order of this list, not the order of drawing.
  const lit = () =>
    ['main', 'earning', 'profile', 'settings'].filter(
      (page) => screen.queryByTestId(`tab-${page}-lit`, { includeHiddenElements: true }) !== null,
    );

  it.each([
    ['earning', 'Kazançlar'],
    ['calls', undefined],
  ])('is a tab list whose lit tab is the selected one (activePage "%s")', (activePage, selected) => {
    renderBar(activePage, ['Main']);
    const tabs = within(screen.getByTestId('tab-bar')).getAllByRole('tab');
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Ana sayfa',
      'Kazançlar',
      'Profil',
      'Ayarlar',
    ]);
    const chosen = screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);
    // "calls" has no tab of its own, so no tab may claim to be selected.
    expect(chosen).toEqual(selected === undefined ? [] : [selected]);
  });

  it.each([
    { activePage: 'main', lit: ['main'] },
    { activePage: 'earning', lit: ['earning'] },
    { activePage: 'profile', lit: ['profile'] },
    { activePage: 'settings', lit: ['settings'] },
    { activePage: 'calls', lit: [] },
  ])('activePage "$activePage" lights $lit', ({ activePage, lit: expected }) => {
    renderBar(activePage, ['Main']);
    expect(lit()).toEqual(expected);
  });

  it('goes back to the existing Main instead of stacking a second one, and pushes a new tab screen', () => {
    const { navigation } = renderBar('profile', ['Main', 'Profile']);
    // A plain push would give Main, Profile, Main; the expected stack is Main alone.
    fireEvent.press(screen.getByTestId('tab-main'));
    expect(navigation.stack.map((r) => r.name)).toEqual(['Main']);
    // The tab is called "earning" but the route it opens is "Earnings", so the page names and the
    // route names are not interchangeable.
    fireEvent.press(screen.getByTestId('tab-earning'));
    expect(navigation.stack.map((r) => r.name)).toEqual(['Main', 'Earnings']);
  });

  it('ignores presses while locked and does not dim pressed tabs', () => {
    const { navigation, ref } = renderBar('main', ['Main']);
    act(() => ref.current?.lockStatus(true));
    fireEvent.press(screen.getByTestId('tab-settings'));
    // Looks at the recorded calls and not just the stack, so a navigation that happened to leave
    // the stack unchanged would fail too.
    expect(navigation.calls).toEqual([]);
    act(() => ref.current?.lockStatus(false));
    fireEvent.press(screen.getByTestId('tab-settings'));
    expect(navigation.stack.map((r) => r.name)).toEqual(['Main', 'Settings']);
    // Finds the touchables by component type, in tree order. A value of 1 means no dimming and has
    // to be given explicitly, as Touchable falls back to 0.7.
    const tabs = screen.UNSAFE_getAllByType(TouchableOpacity);
    expect(tabs.map((t) => t.props.activeOpacity)).toEqual([1, 1, 1, 1]);
  });
});
