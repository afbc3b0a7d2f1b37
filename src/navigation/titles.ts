import type { RouteName } from './routes';

// The browser tab's title for each screen (the web build); phones show none.

export const appTitle = 'Belvora Eğitmen';

export const screenTitles: Record<RouteName, string> = {
  SplashScreen: 'Açılış',
  OnBoarding: 'Tanıtım',
  LaunchScreen: 'Hoş Geldiniz',
  Login: 'Giriş',
  SmsConfirm: 'Onay Kodu',
  ProfilePhoto: 'Profil Fotoğrafı',
  Main: 'Ana Sayfa',
  Notifications: 'Bildirimler',
  Messages: 'Mesajlar',
  MessageDetail: 'Mesaj',
  Profile: 'Profil',
  Settings: 'Ayarlar',
  Calls: 'Görüşme Geçmişi',
  CallRoom2: 'Görüşme',
  Rating: 'Görüşme Raporu',
  RatingSystem: 'Görüşme Kalitesi',
  Earnings: 'Kazançlar',
};

/** "Ana Sayfa – Belvora Eğitmen"; the app's name alone before any screen shows. */
export function documentTitle(route: string | undefined): string {
  const title = route !== undefined ? (screenTitles as Record<string, string | undefined>)[route] : undefined;
  return title === undefined ? appTitle : `${title} – ${appTitle}`;
}
