import { applyMask, nationalIdMask, phoneMask } from './mask';

describe('applyMask', () => {
  it('shapes the mobile number one typed digit at a time, as the field feeds it back', () => {
    const digits = '05321234567';
    const expected = [
      '0',
      '0 (5',
      '0 (53',
      '0 (532',
      '0 (532) 1',
      '0 (532) 12',
      '0 (532) 123',
      '0 (532) 123 4',
      '0 (532) 123 45',
      '0 (532) 123 456',
      '0 (532) 123 4567',
    ];
    let shown = '';
    const seen: string[] = [];
    for (const d of digits) {
      shown = applyMask(phoneMask, shown + d).text;
      seen.push(shown);
    }
    expect(seen).toEqual(expected);
    expect(applyMask(phoneMask, shown)).toEqual({ text: '0 (532) 123 4567', complete: true });
  });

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
    expect(applyMask(pattern, input)).toEqual({ text, complete });
  });
});
