import { Main } from '../matching/Main';
import { Rating } from '../rating/Rating';
import { RatingSystem } from '../rating/RatingSystem';
import { LaunchScreen } from '../signin/LaunchScreen';
import { Login } from '../signin/Login';
import { OnBoarding } from '../signin/OnBoarding';
import { SmsConfirm } from '../signin/SmsConfirm';
import { SplashScreen } from '../signin/SplashScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenRegistry } from './screenProps';

// The screen registry: one line per route. Replace a placeholder with the real screen here.
export const screens: ScreenRegistry = {
  SplashScreen,
  OnBoarding,
  Login,
  SmsConfirm,
  ProfilePhoto: PlaceholderScreen,
  Main,
  Notifications: PlaceholderScreen,
  Messages: PlaceholderScreen,
  MessageDetail: PlaceholderScreen,
  Profile: PlaceholderScreen,
  Settings: PlaceholderScreen,
  Calls: PlaceholderScreen,
  CallRoom2: PlaceholderScreen,
  Rating,
  Earnings: PlaceholderScreen,
  RatingSystem,
  LaunchScreen,
};
