// The one debug logger. Silent in production builds. Never pass it the
// sign-in token, a room token or a phone number (held by log.test.ts).

export type LogSink = (line: string, ...values: unknown[]) => void;

const isProduction = process.env.NODE_ENV === 'production';

let sink: LogSink | null = isProduction
  ? null
  : (line, ...values) => {
      // biome-ignore lint/suspicious/noConsole: the debug logger is the one place that writes to the console
      console.log(line, ...values);
    };

/** Replace where debug lines go (tests collect them; null silences). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** A tagged debug line, e.g. debugLog('SEARCH_ERROR', reply). */
export function debugLog(tag: string, ...values: unknown[]): void {
  sink?.(tag, ...values);
}

/** A tagged error line; same sink, marked so it stands out. */
export function errorLog(tag: string, ...values: unknown[]): void {
  sink?.(`ERROR ${tag}`, ...values);
}

/**
 * A warning about how the app is set up, e.g. a server reached without TLS. Unlike the debug lines
 * it reaches the console of a release build too, with its tag and text only.
 */
export function warnLog(tag: string, text: string): void {
  if (isProduction) {
    console.warn(tag, text);
  }
  sink?.(`WARN ${tag}`, text);
}

/** Whether anything is listening; lets callers skip building costly lines. */
export function isLogging(): boolean {
  return sink !== null;
}
