// The one stack's routes and what each one is given.

export interface RoomTokenParams {
  roomtoken: string;
}

export interface SmsConfirmParams {
  phone: string;
  /** Token from coachLogin; lives only here until getCoachInfo succeeds. */
  auth: string;
}

/** A message-list entry, handed on whole to the thread screen. */
export type MessageDetailParams = Record<string, unknown>;

export type RouteParams = {
  SplashScreen: undefined;
  OnBoarding: undefined;
  Login: undefined;
  SmsConfirm: SmsConfirmParams;
  ProfilePhoto: undefined;
  Main: undefined;
  Notifications: undefined;
  Messages: undefined;
  MessageDetail: MessageDetailParams;
  Profile: undefined;
  Settings: undefined;
  Calls: undefined;
  CallRoom2: RoomTokenParams;
  Rating: RoomTokenParams;
  Earnings: undefined;
  RatingSystem: RoomTokenParams;
  LaunchScreen: undefined;
};

export type RouteName = keyof RouteParams;

export const initialRoute: RouteName = 'SplashScreen';

/** In stack order; `animated` false shows the screen at once (tab screens and the launch screen). */
export const routes: ReadonlyArray<{ name: RouteName; animated: boolean }> = [
  { name: 'SplashScreen', animated: true },
  { name: 'OnBoarding', animated: true },
  { name: 'Login', animated: true },
  { name: 'SmsConfirm', animated: true },
  { name: 'ProfilePhoto', animated: true },
  { name: 'Main', animated: true },
  { name: 'Notifications', animated: true },
  { name: 'Messages', animated: true },
  { name: 'MessageDetail', animated: true },
  { name: 'Profile', animated: false },
  { name: 'Settings', animated: false },
  { name: 'Calls', animated: false },
  { name: 'CallRoom2', animated: true },
  { name: 'Rating', animated: true },
  { name: 'Earnings', animated: false },
  { name: 'RatingSystem', animated: true },
  { name: 'LaunchScreen', animated: false },
];

/** Arguments of an operation that moves to `R`: params are required only where the route has them. */
export type RouteArgs<R extends RouteName> = R extends unknown
  ? undefined extends RouteParams[R]
    ? [route: R, params?: RouteParams[R]]
    : [route: R, params: RouteParams[R]]
  : never;
