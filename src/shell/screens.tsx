import { Calls } from '../account/Calls';
import { Earnings } from '../account/Earnings';
import { MessageDetail } from '../account/MessageDetail';
import { Messages } from '../account/Messages';
import { Notifications } from '../account/Notifications';
import { Profile } from '../account/Profile';
import { Settings } from '../account/Settings';
import { CallRoom2 } from '../callroom/CallRoom2';
import { Main } from '../matching/Main';
import { Rating } from '../rating/Rating';
import { RatingSystem } from '../rating/RatingSystem';
import { LaunchScreen } from '../signin/LaunchScreen';
import { Login } from '../signin/Login';
import { OnBoarding } from '../signin/OnBoarding';
import { ProfilePhoto } from '../signin/ProfilePhoto';
import { SmsConfirm } from '../signin/SmsConfirm';
import { SplashScreen } from '../signin/SplashScreen';
import type { ScreenRegistry } from './screenProps';

// The screen registry: one line per route.
export const screens: ScreenRegistry = {
  SplashScreen,
  OnBoarding,
  Login,
  SmsConfirm,
  ProfilePhoto,
  Main,
  Notifications,
  Messages,
  MessageDetail,
  Profile,
  Settings,
  Calls,
  CallRoom2,
  Rating,
  Earnings,
  RatingSystem,
  LaunchScreen,
};
