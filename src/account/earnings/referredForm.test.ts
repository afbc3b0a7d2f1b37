/*
 * Checks the student form's validation as a table of inputs and expected messages, plus the length
 * limit and very long input for the address test. Each row gives a whole form to controlForm,
 * which returns the first failing field's message or null. The expected messages are written out
 * here instead of being imported, so a change of wording in the form module fails these tests
 * until both places agree.
 */
import { controlForm, isMailAddress, maxMailLength, type StudentFormFields } from './referredForm';

// The form's messages, step by step.
const formMessages = {
  name: 'Lütfen öğrencinin adını ve soyadını yazın',
  mail: 'Lütfen doğru e-posta adresi yazın',
  phoneZero: 'Lütfen telefon numarasının başında sıfır (0) olmadan yazınız.',
  phoneLength: 'Lütfen doğru telefon numarası yazınız.',
};

/**
 * The smallest passing form: a name of exactly two characters and a ten-digit phone that does not
 * begin with 0. Rows spread it and replace one field, so a returned message can only come from the
 * replaced field or from one that is tested after it.
 */
const good = { name: 'Ab', mail: 'ali.veli@example.com', phone: '5321234567' };

describe('student form validation', () => {
  it.each<[string, StudentFormFields, string | null]>([
    ['an empty form: the name message only', { name: '', mail: '', phone: '' }, formMessages.name],
    ['an absent form', {}, formMessages.name],
    ['a one-character name', { ...good, name: 'A' }, formMessages.name],
    ['a two-character name without a space', good, null],
    ['an absent e-mail', { ...good, mail: undefined }, formMessages.mail],
    ['an e-mail in capitals', { ...good, mail: 'ALI.VELI@EXAMPLE.COM' }, null],
    ['an e-mail without "@"', { ...good, mail: 'ali.example.com' }, formMessages.mail],
    ['a domain without a dot', { ...good, mail: 'ali@example' }, formMessages.mail],
    ['a last label of one letter', { ...good, mail: 'ali@example.c' }, formMessages.mail],
    ['a last label with a digit', { ...good, mail: 'ali@example.c0m' }, formMessages.mail],
    ['a bracketed numeric domain', { ...good, mail: 'ali@[10.0.0.1]' }, null],
    ['a bracketed domain of four-digit groups', { ...good, mail: 'ali@[1000.0.0.1]' }, formMessages.mail],
    ['two dots in a row in the local part', { ...good, mail: 'ali..veli@example.com' }, formMessages.mail],
    ['a local part with a comma', { ...good, mail: 'ali,veli@example.com' }, formMessages.mail],
    ['a space in the address', { ...good, mail: 'ali veli@example.com' }, formMessages.mail],
    ['a quoted local part after one character', { ...good, mail: 'a"b c"@example.com' }, null],
    ['a quoted local part with nothing quoted', { ...good, mail: 'a""@example.com' }, formMessages.mail],
    ['a quoted local part with an "@" inside', { ...good, mail: 'x"a@b"@example.com' }, null],
    ['a hyphen in a label', { ...good, mail: 'ali@mail-box.example.com.tr' }, null],
    ['a domain label with an underscore', { ...good, mail: 'ali@mail_box.com' }, formMessages.mail],
    ['an empty phone: the zero message', { ...good, phone: '' }, formMessages.phoneZero],
    ['an absent phone', { ...good, phone: undefined }, formMessages.phoneZero],
    ['a phone beginning with 0, eleven digits', { ...good, phone: '05321234567' }, formMessages.phoneZero],
    ['a phone beginning with 0, ten digits', { ...good, phone: '0532123456' }, formMessages.phoneZero],
    ['nine digits beginning with 5', { ...good, phone: '532123456' }, formMessages.phoneLength],
    ['eleven digits beginning with 5', { ...good, phone: '53212345678' }, formMessages.phoneLength],
    ['a bad name and a bad e-mail: the name first', { name: 'A', mail: 'x', phone: '0' }, formMessages.name],
    ['a bad e-mail and a bad phone: the e-mail first', { ...good, mail: 'x', phone: '0' }, formMessages.mail],
  ])('%s', (_name, form, message) => {
    // toBe compares the exact string, so a form with several bad fields must yield the message of
    // the earliest one: name, then e-mail, then phone.
    expect(controlForm(form)).toBe(message);
  });

  // Fixes both sides of the limit, so neither a stricter nor a looser comparison in isMailAddress
  // goes unnoticed.
  it('an address of the longest length passes, one character more fails', () => {
    const domain = '@example.com';
    // The domain with its "@" takes 12 characters, so 242 letters fill the address up to 254.
    const longest = `${'a'.repeat(maxMailLength - domain.length)}${domain}`;
    // The number is written out, so changing maxMailLength also fails here.
    expect(longest).toHaveLength(254);
    expect(isMailAddress(longest)).toBe(true);
    // One more letter makes 255. The form of the address is still good, so only the length can
    // refuse it.
    expect(isMailAddress(`a${longest}`)).toBe(false);
  });

  // Repetitive texts that invite heavy backtracking in address patterns. With the limit in place
  // they are refused on length, before a pattern sees them.
  it.each([
    ['dots after "@"', `a@${'.'.repeat(100_000)} `],
    ['labels without an end', `a@${'a.'.repeat(50_000)}1`],
    ['a quoted text without an end', `a"${'"@'.repeat(50_000)}`],
    ['runs of dots in the local part', `${'a.'.repeat(50_000)}@`],
  ])('a 100 kB text (%s) is refused', (_name, text) => {
    // Guards the table itself: a row shortened by mistake would no longer test long input.
    expect(text.length).toBeGreaterThanOrEqual(100_000);
    expect(isMailAddress(text)).toBe(false);
  });
});
