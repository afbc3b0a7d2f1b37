/*
 * Tests the offline warning against a fake network whose connection the tests switch by hand. Each
 * test mounts the component through one helper, then changes the connection, presses retry or
 * moves the fake clock, and looks for the dialog by its title.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import { createFakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { NetworkCheck } from './NetworkCheck';

const title = 'İnternet bağlantısı yok';

/**
 * The connection is set before rendering, so the first render already sees it and "starts offline"
 * is a real starting state. The network is returned so that a test can change it after mounting.
 */
function renderCheck(connected: boolean) {
  const services = createFakeServices();
  services.network.setConnected(connected);
  const view = render(
    <ServicesProvider services={services}>
      <NetworkCheck />
    </ServicesProvider>,
  );
  return { network: services.network, view };
}

describe('NetworkCheck', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing while online and the warning dialog when the device goes offline', () => {
    const { network } = renderCheck(true);
    expect(queryExactText(title)).toBeNull();
    act(() => network.setConnected(false));
    expect(getExactText(title)).toHaveStyle({ color: '#F85050' });
    expect(
      getExactText(
        'Belvora uygulamasını kullanmak için internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol edin.',
      ),
    ).toBeTruthy();
    expect(getExactText('Tekrar dene')).toBeTruthy();
    // "Hayır" is the dialog's cancel label; its absence shows that retry is the only choice
    // offered.
    expect(queryExactText('Hayır')).toBeNull();
  });

  it('opens at once when it starts offline', () => {
    renderCheck(false);
    expect(getExactText(title)).toBeTruthy();
  });

  it('"Tekrar dene" while still offline hides the dialog and reopens it 300 ms later', () => {
    renderCheck(false);
    fireEvent.press(getExactText('Tekrar dene'));
    expect(queryExactText(title)).toBeNull();
    // The two steps pin the delay from both sides: still hidden at 299 ms, open again at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(queryExactText(title)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(getExactText(title)).toBeTruthy();
  });

  it('hides without a press when the connection returns, and stays hidden after a retry press', () => {
    const { network } = renderCheck(false);
    act(() => network.setConnected(true));
    expect(queryExactText(title)).toBeNull();

    // The retry press starts the wait while offline, and the connection returns before it ends.
    // Running the full 300 ms then shows that the pending reopening does not bring the dialog
    // back.
    act(() => network.setConnected(false));
    fireEvent.press(getExactText('Tekrar dene'));
    act(() => network.setConnected(true));
    act(() => jest.advanceTimersByTime(300));
    expect(queryExactText(title)).toBeNull();
  });

  it('unsubscribes when it goes away', () => {
    const { network, view } = renderCheck(true);
    // Checked before unmounting as well, since a count of 0 afterwards would also hold if nothing
    // had ever subscribed.
    expect(network.listenerCount).toBe(1);
    view.unmount();
    expect(network.listenerCount).toBe(0);
  });
});
