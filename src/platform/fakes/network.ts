/*
 * Holds one connection flag that a test can change, with the subscribers told of it.
 */
import type { NetworkWatcher, Unsubscribe } from '../network.types';

export class FakeNetwork implements NetworkWatcher {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(private connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  subscribe(listener: (connected: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    // The current state is delivered synchronously, before the caller has received its unsubscribe
    // function.
    listener(this.connected);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the state and reports it to every subscriber. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    // The copy lets listeners unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
