/** The student form's three texts (absent when an edited entry had none). */
export interface StudentFormFields {
  name?: string;
  mail?: string;
  phone?: string;
}

export const formMessages = {
  name: 'Lütfen öğrencinin adını ve soyadını yazın',
  mail: 'Lütfen doğru e-posta adresi yazın',
  phoneZero: 'Lütfen telefon numarasının başında sıfır (0) olmadan yazınız.',
  phoneLength: 'Lütfen doğru telefon numarası yazınız.',
} as const;

/** No address is longer; anything longer is refused before any pattern runs. */
export const maxMailLength = 254;

// Each part has one way to match, so a failing text is given up in linear time.
const dotAtom = /^[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*$/;
const lineBreak = /[\n\r\u2028\u2029]/;
const bracketed = /^\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]$/;
const hostName = /^(?:[a-z0-9-]+\.)+[a-z]{2,}$/;

/**
 * The address test on the lower-cased text: a dot-separated local part (or one character and a
 * quoted text), "@", and a bracketed IPv4 address or dotted labels ending in two letters or more.
 */
export function isMailAddress(mail: string | undefined): boolean {
  if (mail === undefined || mail.length > maxMailLength) return false;
  const lower = mail.toLowerCase();
  // The domain has no "@", so the address splits at the last one.
  const at = lower.lastIndexOf('@');
  if (at < 0) return false;
  const local = lower.slice(0, at);
  const domain = lower.slice(at + 1);
  return (dotAtom.test(local) || isQuoted(local)) && (bracketed.test(domain) || hostName.test(domain));
}

/** One character, then a double-quoted text of at least one character. */
function isQuoted(local: string): boolean {
  return local.length >= 4 && local[1] === '"' && local.endsWith('"') && !lineBreak.test(local);
}

/** The first failing test's message, or null when the form may be sent. */
export function controlForm({ name, mail, phone }: StudentFormFields): string | null {
  if (name === undefined || name.length < 2) return formMessages.name;
  if (!isMailAddress(mail)) return formMessages.mail;
  if (phone === undefined || phone === '' || phone.startsWith('0')) return formMessages.phoneZero;
  if (phone.length !== 10) return formMessages.phoneLength;
  return null;
}
