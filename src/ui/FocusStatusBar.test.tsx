/*
 * Checks that a status bar is present only while its screen has focus, with a hand-made navigation
 * object instead of a real navigator. The fake holds the focus flag and the listeners, emit
 * changes the one and runs the other, and bars() reads the result from the rendered tree.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StatusBar } from 'react-native';
import { FocusStatusBar } from './FocusStatusBar';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

// The stack keeps a covered screen mounted: its status bar must not stay over the screen on top.
function fakeNavigation(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener(event: string, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const emit = (event: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so a listener that asks isFocused() gets the new
    // state.
    focused = event === 'focus';
    act(() => {
      for (const listener of listeners.get(event) ?? []) listener();
    });
  };
  // The cast hides that the fake has just isFocused and addListener; a component that calls more
  // of the navigation object needs them added above.
  return { navigation: navigation as unknown as Navigation, emit, listeners };
}

/**
 * Expo's StatusBar renders this React Native one, where the style "light" arrives as
 * 'light-content'.
 */
const bars = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);

describe('FocusStatusBar', () => {
  it('shows its bar only while its screen is on top', () => {
    const { navigation, emit } = fakeNavigation(true);
    render(
      <NavigationContext.Provider value={navigation}>
        <FocusStatusBar style="light" />
      </NavigationContext.Provider>,
    );
    expect(bars()).toEqual(['light-content']);
    emit('blur');
    expect(bars()).toEqual([]);
    emit('focus');
    expect(bars()).toEqual(['light-content']);
  });

  it('a screen mounted under another one starts without its bar, and stops listening when it goes', () => {
    const { navigation, listeners } = fakeNavigation(false);
    const view = render(
      <NavigationContext.Provider value={navigation}>
        <FocusStatusBar style="light" />
      </NavigationContext.Provider>,
    );
    expect(bars()).toEqual([]);
    view.unmount();
    // Unsubscribing empties a set but leaves it in the map, hence the check on sizes rather than
    // on keys.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('outside a navigator the bar is shown', () => {
    render(<FocusStatusBar style="light" />);
    expect(bars()).toEqual(['light-content']);
  });
});
