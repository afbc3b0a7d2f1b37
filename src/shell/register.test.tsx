/*
 * Runs registerRoot once with Expo and the app component mocked, then checks both registrations.
 * The native registry must get the root name with a function returning App, while Expo must get
 * App itself.
 */
import { AppRegistry } from 'react-native';
import { App } from './App';
import { registerRoot } from './register';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The real app starts the phone's services; here only its identity matters.
jest.mock('./App', () => ({ App: () => null }));

describe('registration', () => {
  it('registers the root view under "belvoraegitmen" for the native hosts, and for Expo as main', () => {
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'x');
    const { registerRootComponent } = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo');
    registerRoot();
    expect(registerComponent).toHaveBeenCalledTimes(1);
    expect(registerComponent.mock.calls[0][0]).toBe('belvoraegitmen');
    // The registry takes a provider, not a component, so it is called here to reach App.
    expect(registerComponent.mock.calls[0][1]()).toBe(App);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  });
});
