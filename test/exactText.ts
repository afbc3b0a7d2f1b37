import { screen } from '@testing-library/react-native';

// Text queries that see a text as rendered. Testing Library's default matcher trims and folds
// every run of blanks and line breaks into one space, on both sides, so "a\nb" would also match
// "a b": a lost line break, a doubled space or a stray blank would pass unseen.

type TextMatch = Parameters<typeof screen.getByText>[0];
type TextOptions = NonNullable<Parameters<typeof screen.getByText>[1]>;

/** Options that keep the rendered text as it is; give them to `within(...).getByText` too. */
export const asRendered = { normalizer: (text: string) => text } as const satisfies TextOptions;

const exact = (options?: TextOptions): TextOptions => ({ ...options, ...asRendered });

export const getExactText = (text: TextMatch, options?: TextOptions) =>
  screen.getByText(text, exact(options));
export const getAllExactText = (text: TextMatch, options?: TextOptions) =>
  screen.getAllByText(text, exact(options));
export const queryExactText = (text: TextMatch, options?: TextOptions) =>
  screen.queryByText(text, exact(options));
export const queryAllExactText = (text: TextMatch, options?: TextOptions) =>
  screen.queryAllByText(text, exact(options));
export const findExactText = (text: TextMatch, options?: TextOptions) =>
  screen.findByText(text, exact(options));
