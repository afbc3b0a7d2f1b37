import { debugLog } from './log';

const webSchemes = ['http', 'https'];
const storeSchemes = ['market', 'itms-apps'];

export type AddressKind = 'web' | 'store';

/**
 * An address from server data, ready to hand to the system, or null when its scheme is not one a
 * coach expects (web pages; for the update address also the app stores). Tabs and line breaks are
 * dropped and the ends trimmed first, as a browser would, so "java\nscript:" cannot pass as text.
 */
export function openableAddress(text: unknown, kind: AddressKind = 'web'): string | null {
  if (typeof text !== 'string') return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what is removed
  const address = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  const allowed = kind === 'store' ? [...webSchemes, ...storeSchemes] : webSchemes;
  if (scheme === undefined || !allowed.includes(scheme)) return null;
  if (webSchemes.includes(scheme) && !hasHost(address)) return null;
  return address;
}

function hasHost(address: string): boolean {
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/** Hands an address to `open` when its scheme passes; otherwise only logs that it was held back. */
export function openIfSafe(text: unknown, kind: AddressKind, open: (address: string) => void): boolean {
  const address = openableAddress(text, kind);
  if (address === null) {
    debugLog('OPEN_URL_REFUSED', typeof text === 'string' ? text.slice(0, 200) : typeof text);
    return false;
  }
  open(address);
  return true;
}
