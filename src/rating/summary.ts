// The session summary rule: at least 20 UTF-16 code units, counted as typed (blanks and line
// breaks count; nothing is trimmed).

export const summaryMinLength = 20;

export const summaryErrorText = 'Lütfen en az 20 karakter uzunluğunda görüşme özeti giriniz.';

/** The message to show under the box, or null when the summary may be sent. */
export function summaryError(summary: string): string | null {
  return summary.length < summaryMinLength ? summaryErrorText : null;
}
