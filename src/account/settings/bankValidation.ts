// The payout account form: four fields, tested in a fixed order; the first failing test decides the
// message. A field is null while absent (the backend sent none and the coach has not typed into it);
// an empty text is not absent.

export interface BankFields {
  holderName: string | null;
  nationalId: string | null;
  bankName: string | null;
  iban: string | null;
}

export const emptyBankFields: BankFields = { holderName: null, nationalId: null, bankName: null, iban: null };

export const bankMessages = {
  missing: 'Lütfen tüm alanları doldurunuz',
  holderName: 'Lütfen doğru hesap sahibi adı giriniz!',
  bankName: 'Lütfen doğru banka adı giriniz!',
  ibanLength: 'Lütfen doğru IBAN numarası giriniz! ',
  holderNameChars: 'Lütfen isminizi yazarken özel karakter veya rakam kullanmayın!',
  bankNameChars: 'Lütfen banka adı girerken özel karakter veya rakam kullanmayın!',
  ibanChars: 'Lütfen IBAN numarasını formatına uygun giriniz!',
  nationalId: 'Lütfen TC kimlik numaranızı doğru giriniz!',
} as const;

/** The fields of coachBankInfoUpdate besides `auth`. */
export interface BankForm {
  iban: string;
  tc_number: string;
  account_name: string;
  bank_name: string;
}

export type BankCheck = { ok: true; form: BankForm } | { ok: false; message: string };

const nameChars = /^[A-Za-zçÇğĞıİöÖşŞüÜ ]*$/;
const ibanChars = /^[0-9TR-]*$/;

/**
 * The default Unicode mapping, whatever the device's language: "ş" → "Ş", and both "i" and "ı"
 * → "I" (a Turkish locale would give "İ" for "i").
 */
export function upperCaseName(text: string): string {
  return text.toUpperCase();
}

/** Every space removed, then capitals. Only digits, "T", "R" and "-" pass the test, so the mapping used does not matter for an accepted IBAN. */
export function normaliseIban(iban: string): string {
  return upperCaseName(iban.replace(/ /g, ''));
}

export function bankInfoValid(fields: BankFields): BankCheck {
  const fail = (message: string): BankCheck => ({ ok: false, message });
  const { holderName, bankName, iban, nationalId } = fields;
  if (iban === null) return fail(bankMessages.missing);
  const normalIban = normaliseIban(iban);
  if (holderName === null) return fail(bankMessages.missing);
  if (holderName.length < 5 || !holderName.includes(' ')) return fail(bankMessages.holderName);
  if (bankName === null) return fail(bankMessages.missing);
  if (bankName.length < 2) return fail(bankMessages.bankName);
  if (normalIban.length !== 26) return fail(bankMessages.ibanLength);
  if (!nameChars.test(holderName)) return fail(bankMessages.holderNameChars);
  if (!nameChars.test(bankName)) return fail(bankMessages.bankNameChars);
  if (!ibanChars.test(normalIban)) return fail(bankMessages.ibanChars);
  if (nationalId === null) return fail(bankMessages.missing);
  if (nationalId.length !== 11) return fail(bankMessages.nationalId);
  return {
    ok: true,
    form: {
      iban: normalIban,
      tc_number: nationalId,
      account_name: upperCaseName(holderName),
      bank_name: upperCaseName(bankName),
    },
  };
}
