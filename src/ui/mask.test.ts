/*
 * Runs the mask function on whole inputs, pasted, partly deleted or badly typed, and checks the
 * shaped text together with the complete flag.
 */
import { applyMask, nationalIdMask, phoneMask } from './mask';

describe('applyMask', () => {
  // Typing digit by digit through the field is covered in controls.test.tsx (MaskedInput).
  it.each([
    {
      name: 'pasted bare 11 digits',
      pattern: phoneMask,
      input: '05321234567',
      text: '0 (532) 123 4567',
      complete: true,
    },
    {
      name: 'already shaped text is kept',
      pattern: phoneMask,
      input: '0 (532) 123 4567',
      text: '0 (532) 123 4567',
      complete: true,
    },
    {
      name: 'extra digits are cut',
      pattern: phoneMask,
      input: '053212345679',
      text: '0 (532) 123 4567',
      complete: true,
    },
    { name: 'letters are dropped', pattern: phoneMask, input: '05a32', text: '0 (532', complete: false },
    {
      name: 'a deleted trailing digit leaves the fixed text before it',
      pattern: phoneMask,
      input: '0 (532) ',
      text: '0 (532) ',
      complete: false,
    },
    { name: 'empty stays empty', pattern: phoneMask, input: '', text: '', complete: false },
    {
      name: 'national id',
      pattern: nationalIdMask,
      input: '1234567890123',
      text: '12345678901',
      complete: true,
    },
    { name: 'short national id', pattern: nationalIdMask, input: '12 34', text: '1234', complete: false },
  ])('$name', ({ pattern, input, text, complete }) => {
    // Both fields are compared, as right text can come with a wrong flag. "0 (532) " matches the
    // pattern character by character but fills only three of ten digit places, so it is
    // incomplete. Twelve digits fill the phone pattern after eleven, and the loop stops before the
    // last.
    expect(applyMask(pattern, input)).toEqual({ text, complete });
  });
});
