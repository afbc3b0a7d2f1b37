import type { ScreenRegistry } from '../navigation/screenProps';
import { SplashScreen } from '../signin/SplashScreen';
import { colors } from '../ui/theme';
import { onDemand } from './onDemand';

// The screen registry: one line per route.
// Only the splash is in the first bundle; every other screen's code is fetched on demand on web
// (`onDemand(() => import(...))`), so start-up carries none of it. The launch screen, where the
// splash leads most coaches, is fetched at once, while the splash waits for the backend.
export const screens: ScreenRegistry = {
  SplashScreen,
  OnBoarding: onDemand(() => import('../signin/OnBoarding').then((m) => m.OnBoarding)),
  Login: onDemand(() => import('../signin/Login').then((m) => m.Login)),
  SmsConfirm: onDemand(() => import('../signin/SmsConfirm').then((m) => m.SmsConfirm)),
  ProfilePhoto: onDemand(() => import('../signin/ProfilePhoto').then((m) => m.ProfilePhoto)),
  Main: onDemand(() => import('../matching/Main').then((m) => m.Main)),
  Notifications: onDemand(() =>
    import('../account/notifications/Notifications').then((m) => m.Notifications),
  ),
  Messages: onDemand(() => import('../account/messages/Messages').then((m) => m.Messages)),
  MessageDetail: onDemand(() => import('../account/messages/MessageDetail').then((m) => m.MessageDetail)),
  Profile: onDemand(() => import('../account/profile/Profile').then((m) => m.Profile)),
  Settings: onDemand(() => import('../account/settings/Settings').then((m) => m.Settings)),
  Calls: onDemand(() => import('../account/calls/Calls').then((m) => m.Calls)),
  CallRoom2: onDemand(() => import('../callroom/CallRoom2').then((m) => m.CallRoom2), {
    background: '#000000',
    spinnerColor: colors.white,
  }),
  Rating: onDemand(() => import('../rating/Rating').then((m) => m.Rating), { background: colors.white }),
  Earnings: onDemand(() => import('../account/earnings/Earnings').then((m) => m.Earnings)),
  RatingSystem: onDemand(() => import('../rating/RatingSystem').then((m) => m.RatingSystem)),
  LaunchScreen: onDemand(() => import('../signin/LaunchScreen').then((m) => m.LaunchScreen), {
    atStart: true,
  }),
};
