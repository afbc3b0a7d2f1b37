// Pattern: each "0" is one digit place; every other character is fixed text the field writes.
export const phoneMask = '0 (500) 000 0000';
export const nationalIdMask = '00000000000';

const isDigit = (c: string) => c >= '0' && c <= '9';

export interface Masked {
  text: string;
  /** Every digit place of the pattern is filled. */
  complete: boolean;
}

/**
 * Shapes `input` by `pattern`, the whole input taken as typed. A typed character equal to the
 * fixed character at its place is taken as that character (so "05…" fills "0 (5"), other
 * characters that do not fit a digit place are dropped.
 */
export function applyMask(pattern: string, input: string): Masked {
  let text = '';
  let p = 0;
  let placed = 0;
  for (let i = 0; i < input.length && p < pattern.length; ) {
    const slot = pattern[p];
    const c = input[i];
    if (slot === '0') {
      if (isDigit(c)) {
        text += c;
        placed++;
        p++;
      }
      i++;
    } else {
      text += slot;
      p++;
      if (c === slot) i++;
    }
  }
  const places = [...pattern].filter((c) => c === '0').length;
  return { text, complete: placed === places };
}
