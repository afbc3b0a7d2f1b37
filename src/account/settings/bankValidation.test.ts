/*
 * Pins the order and the limits of the tests in bankInfoValid, along with the two text helpers it
 * relies on. Each table row lays its changes over one valid form and names the expected message,
 * or null for a pass. Rows with two wrong fields show which test wins. The messages are written
 * out here instead of imported, so a changed wording in the code makes a row fail.
 */
import { type BankFields, bankInfoValid, normaliseIban, upperCaseName } from './bankValidation';

// The messages of the validation steps, as the coach must read them.
const m = {
  missing: 'Lütfen tüm alanları doldurunuz',
  holderName: 'Lütfen doğru hesap sahibi adı giriniz!',
  bankName: 'Lütfen doğru banka adı giriniz!',
  // ends with a space
  ibanLength: 'Lütfen doğru IBAN numarası giriniz! ',
  holderNameChars: 'Lütfen isminizi yazarken özel karakter veya rakam kullanmayın!',
  bankNameChars: 'Lütfen banka adı girerken özel karakter veya rakam kullanmayın!',
  ibanChars: 'Lütfen IBAN numarasını formatına uygun giriniz!',
  nationalId: 'Lütfen TC kimlik numaranızı doğru giriniz!',
};

/**
 * Passes each test, so the outcome of a row comes from its own change. The IBAN is 32 characters
 * as written and 26 once its six spaces are gone.
 */
const valid: BankFields = {
  holderName: 'Ayşe Yılmaz',
  nationalId: '12345678901',
  bankName: 'Ziraat Bankası',
  iban: 'TR33 0006 1005 1978 6457 8413 26',
};

/**
 * Cuts the first n digits from a run of 30, so n must not go above 30: digits(12) gives
 * "123456789012".
 */
const digits = (n: number) => '1234567890'.repeat(3).slice(0, n);
const iban24 = `TR${digits(24)}`; // 26 characters

/**
 * A field left out of the change keeps its valid value, while one given as null becomes absent.
 */
type Row = [name: string, change: Partial<BankFields>, message: string | null];

// null: all tests pass. The first failing step decides; later steps never run.
const rows: Row[] = [
  ['a complete form passes', {}, null],
  // step 0 and 1: the IBAN and the holder name are read first, so their absence wins over everything
  ['absent IBAN, even with a wrong holder name', { iban: null, holderName: 'x' }, m.missing],
  ['absent holder name', { holderName: null }, m.missing],
  ['holder name of six letters without a space', { holderName: 'Selinn' }, m.holderName],
  ['holder name of four characters with a space', { holderName: 'Al B' }, m.holderName],
  ['holder name of five characters with a space', { holderName: 'Al Bc' }, null],
  ['two words of three letters', { holderName: 'Ali Can' }, null],
  ['a space at the end counts', { holderName: 'Selin ' }, null],
  ['empty holder name is a text, not absent', { holderName: '' }, m.holderName],
  // step 2
  ['absent bank name after a good holder name', { bankName: null }, m.missing],
  ['absent bank name after a wrong holder name', { bankName: null, holderName: 'Selin' }, m.holderName],
  ['bank name of one character', { bankName: 'Z' }, m.bankName],
  ['bank name of two characters', { bankName: 'Zi' }, null],
  // step 3: the normalised length
  ['IBAN of 25 characters', { iban: `TR${digits(23)}` }, m.ibanLength],
  ['IBAN of 27 characters', { iban: `TR${digits(25)}` }, m.ibanLength],
  ['IBAN of 26 without spaces', { iban: iban24 }, null],
  ['IBAN typed in lower case', { iban: 'tr33 0006 1005 1978 6457 8413 26' }, null],
  ['hyphens count towards the 26', { iban: `TR-${digits(23)}` }, null],
  ['IBAN typed then cleared', { iban: '' }, m.ibanLength],
  ['25 characters with a foreign letter fail on length', { iban: `TX${digits(23)}` }, m.ibanLength],
  [
    'wrong IBAN length beats a digit in the holder name',
    { iban: digits(5), holderName: 'Ali 2' },
    m.ibanLength,
  ],
  // step 4
  ['holder name ending in a dot', { holderName: 'Ali Can.' }, m.holderNameChars],
  ['holder name with a digit', { holderName: 'Ali Can2' }, m.holderNameChars],
  ['Turkish letters in the holder name', { holderName: 'Çağrı Öğüt İnce Şule Ğ' }, null],
  [
    'a holder name digit beats a bank name dot',
    { holderName: 'Ali 2can', bankName: 'Zi.' },
    m.holderNameChars,
  ],
  // step 5
  ['bank name with a dot', { bankName: 'Ziraat.' }, m.bankNameChars],
  ['bank name with a digit', { bankName: 'Banka 2' }, m.bankNameChars],
  ['Turkish capitals in the bank name', { bankName: 'İŞ BANKASI' }, null],
  // step 6
  ['26 characters with a letter other than T or R', { iban: `TX${digits(24)}` }, m.ibanChars],
  ['letters T and R may stand anywhere', { iban: `${digits(24)}RT` }, null],
  // step 7: read only when all else passes
  ['absent national id with all else good', { nationalId: null }, m.missing],
  ['absent national id with a wrong IBAN', { nationalId: null, iban: `TX${digits(24)}` }, m.ibanChars],
  ['national id of 10 digits', { nationalId: digits(10) }, m.nationalId],
  [
    'national id of 10 digits with a wrong holder name',
    { nationalId: digits(10), holderName: 'A' },
    m.holderName,
  ],
  ['national id of 12 characters', { nationalId: digits(12) }, m.nationalId],
  ['empty national id', { nationalId: '' }, m.nationalId],
];

// How a row with two faults is decided: "Ali 2" has five characters and a space, so it passes the
// first holder name test, and the bank name passes too. The IBAN digits(5) then fails on 5 instead
// of 26 characters, before the character test can meet the 2 in the name.
describe('bankInfoValid', () => {
  it.each(rows)('%s', (_name, change, message) => {
    // The change is spread last, so its nulls and empty texts replace the valid values.
    const result = bankInfoValid({ ...valid, ...change });
    // A pass checks only the flag, since the form differs from row to row; the next test compares
    // one form in full.
    if (message === null) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, message });
  });

  // The IBAN goes in with spaces and small letters, which proves that the form carries the
  // normalised text. "Ziraat Bankası" holds both "i" and "ı", and both must come out as "I".
  it('sends the normalised IBAN, the id as held and the names in capitals', () => {
    expect(bankInfoValid({ ...valid, iban: 'tr33 0006 1005 1978 6457 8413 26' })).toEqual({
      ok: true,
      form: {
        iban: 'TR330006100519786457841326',
        tc_number: '12345678901',
        account_name: 'AYŞE YILMAZ',
        bank_name: 'ZIRAAT BANKASI',
      },
    });
  });
});

describe('upper-casing', () => {
  it.each([
    ['ı', 'I'],
    ['i', 'I'],
    ['ş', 'Ş'],
    ['ç', 'Ç'],
    ['ğ', 'Ğ'],
    ['ö', 'Ö'],
    ['ü', 'Ü'],
    ['İ', 'İ'],
  ])('"%s" becomes "%s" in names', (from, to) => {
    // The row for "i" would catch a change to locale-aware upper-casing under a Turkish locale.
    // "İ" is a capital already and must come through unchanged.
    expect(upperCaseName(from)).toBe(to);
  });

  it('removes every space of the IBAN and nothing else', () => {
    // Ten characters become seven: the leading, inner and trailing spaces go and the hyphen stays,
    // which is why hyphens count towards the length of 26.
    expect(normaliseIban(' tr-12 34 ')).toBe('TR-1234');
  });
});
