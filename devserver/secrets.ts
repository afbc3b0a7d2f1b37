import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// Tokens are handed out once and kept only as their hash, so a copied
// database file signs nobody in.

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Four random digits. */
export function newSmsCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Digits of a Turkish mobile number as "05XXXXXXXXX", from the shaped
 * "0 (555) 000 0001", the bare 11 digits or 10 digits without the zero.
 */
export function normalisePhone(raw: string): string | null {
  // "0 (555) 000 0001" is the longest form; lengths before patterns.
  if (raw.length > 20) return null;
  const digits = raw.replace(/\D/g, '');
  if (/^0\d{10}$/.test(digits)) return digits;
  if (/^[1-9]\d{9}$/.test(digits)) return `0${digits}`;
  return null;
}

/** "0555***0001": enough to tell test numbers apart, not a full number. */
export function maskPhone(digits: string): string {
  if (digits.length < 8) return '***';
  return `${digits.slice(0, 4)}***${digits.slice(-4)}`;
}
