/*
 * Drives the offline dialog through a fake network service and looks for it by its title. Each
 * test picks the starting state, pushes later changes inside act so that React has redrawn before
 * the next check, and steps fake timers through the retry delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { NetworkCheck } from './NetworkCheck';

const title = 'İnternet bağlantısı yok';

function renderCheck(connected: boolean) {
  const services = createFakeServices();
  // Set before mounting, so a test can start offline with no change event afterwards.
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
    expect(screen.queryByText(title)).toBeNull();
    act(() => network.setConnected(false));
    expect(screen.getByText(title)).toHaveStyle({ color: '#F85050' });
    expect(
      screen.getByText(
        'Belvora uygulamasını kullanmak için internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol edin.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Tekrar dene')).toBeTruthy();
    // The request has cancelBtn false, so the dialog must not offer this second button.
    expect(screen.queryByText('Hayır')).toBeNull();
  });

  it('opens at once when it starts offline', () => {
    renderCheck(false);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('"Tekrar dene" while still offline hides the dialog and reopens it 300 ms later', () => {
    renderCheck(false);
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(screen.queryByText(title)).toBeNull();
    // The two steps pin the delay from both sides: at 299 ms the dialog is still hidden, and 1 ms
    // later, at 300, it is back.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText(title)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('hides without a press when the connection returns, and stays hidden after a retry press', () => {
    const { network } = renderCheck(false);
    act(() => network.setConnected(true));
    expect(screen.queryByText(title)).toBeNull();

    act(() => network.setConnected(false));
    fireEvent.press(screen.getByText('Tekrar dene'));
    // The connection returns while the retry timer is still pending. The timer is not cancelled,
    // so it has to look at the state again when it fires and leave the dialog closed.
    act(() => network.setConnected(true));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(title)).toBeNull();
  });

  it('unsubscribes when it goes away', () => {
    const { network, view } = renderCheck(true);
    expect(network.listenerCount).toBe(1);
    view.unmount();
    // A listener left behind would go on being called for a component that is gone.
    expect(network.listenerCount).toBe(0);
  });
});
