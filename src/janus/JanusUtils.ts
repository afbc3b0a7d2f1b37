import { debugLog, errorLog, isLogging } from '../core/log';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function writeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value !== null && typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // engine objects can be cyclic; their plain text still says what they are
    }
    return String(value);
  }
  return String(value);
}

/** "[Janus]: a, b, {...}": objects as JSON text, everything else as it is. */
function format(values: unknown[]): string {
  return `[Janus]: ${values.map(writeValue).join(', ')}`;
}

export const JanusUtils = {
  log(...values: unknown[]): void {
    // Engine objects are costly to write out; skip it when nobody listens.
    if (isLogging()) debugLog(format(values));
  },

  /** The same line, through the error side of the debug logger. */
  error(...values: unknown[]): void {
    if (isLogging()) errorLog(format(values));
  },

  format,

  randomString(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) {
      out += ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
    }
    return out;
  },
};
