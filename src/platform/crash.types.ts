export interface CrashReporter {
  /** Starts the crash-report service; an empty DSN leaves it off. */
  init(dsn: string): void;
}
