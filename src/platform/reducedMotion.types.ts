/** The system's "reduce motion" setting (prefers-reduced-motion on the web). */
export interface ReducedMotion {
  /** The current setting; false when the platform cannot tell. */
  isEnabled(): Promise<boolean>;
  /** Reports every change; returns the unsubscribe. */
  watch(listener: (enabled: boolean) => void): () => void;
}
