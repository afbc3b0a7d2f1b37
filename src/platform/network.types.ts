export type Unsubscribe = () => void;

export interface NetworkWatcher {
  /** The current state, asked once. */
  isConnected(): Promise<boolean>;
  /** Reports the current state at once, then every change. */
  subscribe(listener: (connected: boolean) => void): Unsubscribe;
}
