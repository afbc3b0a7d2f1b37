// Input rules of the sign-in screens, apart from their views.

export const PHONE_MASK = '0 (500) 000 0000';
export const PHONE_PLACEHOLDER = '0 (___) ___ ____';
export const PHONE_MAX_LENGTH = 16;
export const PHONE_ERROR = 'Lütfen doğru telefon numarası giriniz.';

export const CODE_LENGTH = 4;
export const CODE_ERROR = 'Lütfen doğrulama kodunu giriniz.';

/** The shaped form has 16 characters; a pasted bare number has 11. */
export function isValidPhone(phone: string): boolean {
  return phone.length === 16 || phone.length === 11;
}

/** Focusing the empty number field starts it with the leading "0". */
export function phoneOnFocus(phone: string): string {
  return phone === '' ? '0' : phone;
}

/** The number field's text, and whether it is only the "0" that focusing put there. */
export interface PhoneField {
  phone: string;
  ownZero: boolean;
}

export function phoneFieldFocused(field: PhoneField): PhoneField {
  const phone = phoneOnFocus(field.phone);
  return phone === field.phone ? field : { phone, ownZero: true };
}

/**
 * An edit of the number field. A coach who types the number the usual way begins with "0"; typed
 * right after the field's own "0" it is that same zero, not a second digit (which would make
 * 0555… into 0505…). A key pressed before the field has shown its own "0" was typed on the empty
 * field, yet it comes after that "0" (else 0532… would lose its 0). Any other edit, a paste
 * among them, is taken as it comes.
 */
export function phoneFieldEdited(field: PhoneField, text: string, zeroShown = true): PhoneField {
  if (field.ownZero && !zeroShown && text !== '' && !text.startsWith('0')) {
    return { phone: `0${text}`, ownZero: false };
  }
  if (field.ownZero && text === '00') return { phone: '0', ownZero: false };
  return { phone: text, ownZero: false };
}

/** Keeps digits and full stops only, at most four of them. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, CODE_LENGTH);
}

export function isValidCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/**
 * Unicode's default lower-casing, the same whatever the device's locale:
 * "I" → "i" (never the Turkish dotless "ı").
 */
export function lowerInvariant(text: string): string {
  return text.toLowerCase();
}
