/*
 * Checks that the views with a text field, and the bottom sheet that may hold one, give
 * KeyboardAvoidingView the behaviour their platform needs. The expected value is written out here
 * again and not imported from keyboard.ts, so a wrong change there fails these tests. Whole
 * screens go through renderScreen, the two modal views through the providers they need.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { KeyboardAvoidingView, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { flush, renderScreen } from '../navigation/renderScreen';
import { CropModal, type CropModalHandle } from '../photo/CropModal';
import { createFakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { Rating } from '../rating/Rating';
import { Login } from '../signin/Login';
import { SmsConfirm } from '../signin/SmsConfirm';
import { BottomSheet } from './BottomSheet';
import { Text } from './primitives';

// Android draws edge to edge, so its window no longer shrinks for the keyboard: each view with a
// text field shrinks itself (on iOS it pads), or the field and its button sit under the keyboard.
const expected = { ios: 'padding', android: 'height' }[Platform.OS as 'ios' | 'android'];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Throws unless exactly one KeyboardAvoidingView is drawn, so a nested second one fails as well.
 */
const behaviour = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior;

// Platform.OS is fixed for a run, so one run covers one platform and the name says which.
describe(`keyboard room on ${Platform.OS}`, () => {
  it('the rating screen', () => {
    renderScreen(Rating, 'Rating', { params: { roomtoken: 'room-1' } });
    expect(behaviour()).toBe(expected);
  });

  // Each row holds a function, so that its screen is rendered inside the test and not while the
  // table is built.
  it.each([
    ['the phone number sign-in', () => renderScreen(Login, 'Login')],
    [
      'the SMS code',
      () => renderScreen(SmsConfirm, 'SmsConfirm', { params: { phone: '0 (555) 000 0001', auth: 'T1' } }),
    ],
  ])('%s', async (_name, show) => {
    show();
    await flush();
    expect(behaviour()).toBe(expected);
  });

  it('the crop view (its caption field)', async () => {
    const ref = createRef<CropModalHandle>();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={createFakeServices()}>
          <CropModal ref={ref} />
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    // Awaiting act lets the work that open starts settle before the view is inspected.
    await act(async () => ref.current?.open('file:///photo.jpg', true));
    await flush();
    expect(behaviour()).toBe(expected);
  });

  it('the bottom sheet', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible onClose={() => {}} accessibilityLabel="Dönem Seçin">
          <Text>x</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    expect(behaviour()).toBe(expected);
  });
});
