/*
 * Exercises the sign-in input rules as plain functions, with no screen rendered. The phone cases
 * fall into a length check and the life of the leading "0": focusing may put it in, and the next
 * edit decides whether a typed zero is that same one or a new digit. The code cases check
 * filtering and length separately, and the last group pins lower-casing to rules that ignore the
 * locale.
 */
import {
  filterCode,
  isValidCode,
  isValidPhone,
  lowerInvariant,
  phoneFieldEdited,
  phoneFieldFocused,
  phoneOnFocus,
} from './rules';

describe('phone number rule', () => {
  it.each([
    ['0 (555) 000 0001', true],
    ['05550000001', true],
    ['0 (555) 000 000', false],
    ['0555000000', false],
    ['055500000011', false],
    ['', false],
  ])('%j valid: %s', (phone, valid) => {
    // Length alone decides: the shaped form counts 16 with its spaces and brackets, the bare one
    // 11. The failing rows sit one character off, at 15, 10 and 12.
    expect(isValidPhone(phone)).toBe(valid);
  });

  it('starts an empty field with "0" on focus and leaves a typed one alone', () => {
    expect(phoneOnFocus('')).toBe('0');
    expect(phoneOnFocus('0 (5')).toBe('0 (5');
  });

  // Only the exact text "00" after the field's own zero folds into one "0". A paste such as
  // 005550000001 keeps both zeros, and so does a "00" whose first zero was typed.
  it.each([
    ["the field's own 0, then a typed 0", { phone: '0', ownZero: true }, '00', '0'],
    ["the field's own 0, then a typed 5", { phone: '0', ownZero: true }, '05', '05'],
    ["the field's own 0, then a paste", { phone: '0', ownZero: true }, '005550000001', '005550000001'],
    ['a 0 the coach typed, then another', { phone: '0', ownZero: false }, '00', '00'],
  ])('%s', (_name, field, text, phone) => {
    // Every edit ends with ownZero false, so the folding can happen once at most after a focus.
    expect(phoneFieldEdited(field, text)).toEqual({ phone, ownZero: false });
  });

  it.each([
    ['a 5 comes after it', '5', '05'],
    ['a 0 is that same 0', '0', '0'],
    ['a paste that begins with 0 is taken as pasted', '05550000001', '05550000001'],
  ])('a key that arrives before the field shows its own 0: %s', (_name, text, phone) => {
    // The third argument says the "0" was not yet on display, so the incoming text lacks it: "5"
    // becomes "05", while text that already begins with "0" gains nothing.
    expect(phoneFieldEdited({ phone: '0', ownZero: true }, text, false)).toEqual({ phone, ownZero: false });
  });

  // With ownZero false there is no zero to put back, so "5" stays "5" even though the display flag
  // is false.
  it('a key on an empty field the coach cleared is taken as it comes', () => {
    expect(phoneFieldEdited({ phone: '', ownZero: false }, '5', false)).toEqual({
      phone: '5',
      ownZero: false,
    });
  });

  it('marks only the 0 that focusing puts in', () => {
    expect(phoneFieldFocused({ phone: '', ownZero: false })).toEqual({ phone: '0', ownZero: true });
    const typed = { phone: '0', ownZero: false };
    // toBe compares identity: a field that already has text comes back as the same object, not a
    // copy.
    expect(phoneFieldFocused(typed)).toBe(typed);
  });
});

describe('code rule', () => {
  it.each([
    ['12a3', '123'],
    ['1.2', '1.2'],
    ['abc', ''],
    ['12345', '1234'],
    [' 9 8 ', '98'],
  ])('filters %j to %j', (typed, kept) => {
    // Filtering comes before the cut to four characters, so spaces in " 9 8 " use up none of the
    // length.
    expect(filterCode(typed)).toBe(kept);
  });

  it.each([
    ['1234', true],
    ['12.4', true],
    ['123', false],
    ['', false],
  ])('%j valid: %s', (code, valid) => {
    // A full stop counts towards the four characters, which is why "12.4" passes.
    expect(isValidCode(code)).toBe(valid);
  });
});

describe('lowerInvariant', () => {
  it('lowers I to a dotted i whatever the Turkish rules say', () => {
    expect(lowerInvariant('IŞIK')).toBe('işik');
    // The dotted capital becomes two code units, a plain i followed by the combining dot U+0307,
    // so lowering can lengthen a string.
    expect(lowerInvariant('İ')).toBe('i\u0307');
    // Relies on the test runtime knowing Turkish casing; without it both sides would be "i" and
    // the assertion would fail.
    expect(lowerInvariant('I')).not.toBe('I'.toLocaleLowerCase('tr'));
  });
});
