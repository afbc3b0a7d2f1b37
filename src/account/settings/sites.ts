import { settings } from '../../core/settings';

// Addresses of the agreements site and the main website, built from the host settings only.

export interface AgreementPage {
  /** The settings row and the sheet's title. */
  title: string;
  path: string;
}

export const agreementPages: readonly AgreementPage[] = [
  { title: 'Açık Rıza Metni', path: '/agreements/egitmen_acik_riza_metni.php' },
  { title: 'Kullanım Koşulları', path: '/agreements/egitmen_kullanim_kosullari.php' },
  { title: 'Aydınlatma Metni', path: '/agreements/egitmen_aydinlatma_metni.php' },
];

export const deletionPath = '/cancel-membership';

const loopback = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

/** HTTPS; only a loopback host (the local stand-in servers) is reached over plain HTTP. */
export function siteOrigin(host: string): string {
  const bare = host.trim().replace(/\/+$/, '');
  return `${loopback.test(bare) ? 'http' : 'https'}://${bare}`;
}

export function siteAddress(host: string, path: string): string {
  return `${siteOrigin(host)}${path}`;
}

export const agreementAddress = (page: AgreementPage, host = settings.agreementsHost): string =>
  siteAddress(host, page.path);

export const deletionAddress = (host = settings.websiteHost): string => siteAddress(host, deletionPath);

/** The scheme and authority of an http(s) address, lower-cased; null for anything else. */
function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!m || m[2] === '' || m[2].includes('@')) return null;
  return `${m[1]}://${m[2]}`.toLowerCase();
}

export type WebViewRoute = 'inside' | 'outside' | 'blocked';

/**
 * Where an address met inside the agreement view goes: pages of the agreements site stay in the
 * view; other web pages open outside the app; every other kind of address goes nowhere.
 */
export function agreementRoute(url: string, host = settings.agreementsHost): WebViewRoute {
  const origin = originOf(url);
  if (origin === null) return 'blocked';
  return origin === siteOrigin(host).toLowerCase() ? 'inside' : 'outside';
}
