import type { TimerHandle, Timers } from '../core/timers';
import type { HandleHealth } from '../janus/types';
import type { ConnectionKey } from './mediaSession';

// When the room's media connection starts again, and how: from the platform's
// network reports (debounced, then 300 + 2500 ms) and from what the media
// itself reports (the session gone, a connection failed or hung up). A network
// report always wins: while one is settling or its restart waits, or while the
// network is gone, the media's reports start nothing of their own.

export const recoveryMs = {
  networkDebounce: 500,
  restartFirst: 300,
  restartSecond: 2500,
  /** A connection `disconnected` this long is taken as lost; most come back by themselves sooner. */
  disconnectedGrace: 3000,
  /** After an ICE restart, the full restart unless the media is back by then. */
  iceRestartBound: 5000,
  /** A restart whose media is not up by then is given up for the next. */
  attemptBound: 10000,
  /** The wait before the second restart of a loss, doubled for each later one up to the cap. */
  firstRetryWait: 1000,
  retryWaitCap: 4000,
  /** A gap in the media longer than this counts as a freeze. */
  freeze: 1000,
} as const;

export type RestartCause = 'network' | 'health' | 'ice';

export interface RecoveryActions {
  /** The network is gone: cover the room. */
  networkLost(): void;
  /** The network's restart is due: uncover and start the media again. */
  networkRestart(): void;
  /** The media is down while the network is up: cover the room. */
  mediaLost(): void;
  /** A new session, publisher and subscriptions. */
  restart(): void;
  /** A new ICE negotiation of one connection on the live session. */
  iceRestart(connection: ConnectionKey): void;
  /** The media of the current start is up (again). */
  mediaBack(): void;
}

export interface RecoveryCounts {
  restarts: Record<RestartCause, number>;
  freezes: number;
  longestFreezeMs: number;
}

type Link = 'up' | 'grace' | 'lost';

export class ReconnectPolicy {
  private debounceTimer: TimerHandle | undefined;
  private networkRestartTimer: TimerHandle | undefined;
  /** The first report: the state found at subscription. */
  private networkAtSubscription: boolean | null = null;
  private networkSettled = false;
  private networkConnected = true;

  /** The current start: its session lives, it is signalled, its publisher's media path is up. */
  private sessionAlive = false;
  private signalled = false;
  private publisherUp = false;
  private readonly links = new Map<ConnectionKey, { link: Link; timer?: TimerHandle; iceTried: boolean }>();
  /**
   * Where the media is: `waiting` for a start that has never been lost (the first, or one the
   * network's change asked for), `up`, or `recovering` from a loss, restarts following one another
   * until it is up again.
   */
  private media: 'waiting' | 'up' | 'recovering' = 'waiting';
  private attempts = 0;
  private iceTimer: TimerHandle | undefined;
  private attemptTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private stopped = false;
  /** The room is covered by the network's loss or the media's. */
  private covered = false;

  /** Since when the media has been down, once it has been up at all. */
  private downSince: number | null = null;
  private wasEverUp = false;
  readonly counts: RecoveryCounts = {
    restarts: { network: 0, health: 0, ice: 0 },
    freezes: 0,
    longestFreezeMs: 0,
  };

  constructor(
    private readonly timers: Timers,
    private readonly clock: () => number,
    private readonly actions: RecoveryActions,
  ) {}

  /** While true the media's own reports start nothing. */
  get networkPending(): boolean {
    return (
      this.debounceTimer !== undefined || this.networkRestartTimer !== undefined || !this.networkConnected
    );
  }

  // ---- the network

  /** A report of the platform's network watcher. */
  networkReport(connected: boolean): void {
    if (this.stopped) return;
    if (this.networkAtSubscription === null) this.networkAtSubscription = connected;
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = undefined;
      this.networkSettles(connected);
    }, recoveryMs.networkDebounce);
  }

  private networkSettles(connected: boolean): void {
    if (!this.networkSettled) {
      this.networkSettled = true;
      // The state found at subscription is no change; media lost while it settled is taken up now.
      if (connected === this.networkAtSubscription) {
        if (this.media === 'recovering') this.retry();
        return;
      }
    }
    // A later report replaces a restart still waiting, and the media's own recovery gives way.
    this.timers.clearTimeout(this.networkRestartTimer);
    this.networkRestartTimer = undefined;
    this.cancelRecovery();
    this.networkConnected = connected;
    if (!connected) {
      if (this.media === 'up') this.media = 'waiting';
      this.markDown();
      this.covered = true;
      this.actions.networkLost();
      return;
    }
    this.networkRestartTimer = this.timers.setTimeout(() => {
      this.networkRestartTimer = this.timers.setTimeout(() => {
        this.networkRestartTimer = undefined;
        this.counts.restarts.network += 1;
        this.media = 'recovering';
        this.attempts = 1;
        this.covered = false;
        this.actions.networkRestart();
      }, recoveryMs.restartSecond);
    }, recoveryMs.restartFirst);
  }

  // ---- the media

  /** A start of the media connection began: a new session, nothing known of it yet. */
  started(): void {
    if (this.stopped) return;
    this.clearLinks();
    this.sessionAlive = true;
    this.signalled = false;
    this.publisherUp = false;
    if (this.media === 'up') this.media = 'waiting';
    this.timers.clearTimeout(this.iceTimer);
    this.iceTimer = undefined;
    this.timers.clearTimeout(this.attemptTimer);
    this.attemptTimer = undefined;
    // The first start may wait as long as it takes; a restart is given a bound.
    if (this.media === 'recovering')
      this.attemptTimer = this.after(recoveryMs.attemptBound, () => this.retry());
  }

  /** The current start joined, published and raised its bitrate. */
  up(): void {
    this.signalled = true;
    this.checkBack();
  }

  /** The current start failed before it was up. */
  failed(): void {
    if (this.media === 'recovering' && !this.networkPending) this.retry();
  }

  /** The server's side of the current session is gone: only a new session brings the media back. */
  sessionEnded(): void {
    this.sessionAlive = false;
    this.lose();
    if (!this.networkPending) this.retry();
  }

  health(connection: ConnectionKey, health: HandleHealth): void {
    if (this.stopped) return;
    switch (health.kind) {
      case 'webrtcup':
        if (connection === 'publisher') this.publisherUp = true;
        this.linkUp(connection);
        return;
      case 'hangup':
        // A feed's hangup may only be its publisher leaving; that notice comes within the grace.
        if (connection === 'publisher') this.linkLost(connection);
        else this.linkGrace(connection);
        return;
      case 'ice':
      case 'connection':
        if (health.state === 'connected' || health.state === 'completed') {
          if (connection === 'publisher') this.publisherUp = true;
          this.linkUp(connection);
        } else if (health.state === 'disconnected') this.linkGrace(connection);
        else if (health.state === 'failed') this.linkLost(connection);
        return;
      default:
        return;
    }
  }

  /** A feed that left: its connection's end is no loss. */
  forget(connection: ConnectionKey): void {
    const link = this.links.get(connection);
    if (link === undefined) return;
    this.timers.clearTimeout(link.timer);
    this.links.delete(connection);
    this.checkBack();
  }

  /** Nothing acts again. */
  stop(): void {
    this.stopped = true;
    this.timers.clearTimeout(this.debounceTimer);
    this.timers.clearTimeout(this.networkRestartTimer);
    this.debounceTimer = undefined;
    this.networkRestartTimer = undefined;
    this.cancelRecovery();
    this.clearLinks();
    this.markUp();
  }

  // ---- the rules

  private linkUp(connection: ConnectionKey): void {
    const link = this.links.get(connection);
    if (link !== undefined) this.timers.clearTimeout(link.timer);
    this.links.set(connection, { link: 'up', iceTried: link?.iceTried ?? false });
    this.checkBack();
  }

  private linkGrace(connection: ConnectionKey): void {
    const link = this.links.get(connection);
    if (link?.link === 'grace' || link?.link === 'lost') return;
    const entry = {
      link: 'grace' as Link,
      iceTried: link?.iceTried ?? false,
      timer: undefined as TimerHandle | undefined,
    };
    entry.timer = this.timers.setTimeout(() => {
      entry.timer = undefined;
      if (this.links.get(connection) === entry) this.linkLost(connection);
    }, recoveryMs.disconnectedGrace);
    this.links.set(connection, entry);
  }

  private linkLost(connection: ConnectionKey): void {
    const link = this.links.get(connection);
    if (link?.link === 'lost') return;
    if (link !== undefined) this.timers.clearTimeout(link.timer);
    const iceTried = link?.iceTried ?? false;
    this.links.set(connection, { link: 'lost', iceTried: true });
    this.lose();
    if (this.networkPending) return;
    if (!iceTried && this.sessionAlive) {
      this.counts.restarts.ice += 1;
      this.actions.iceRestart(connection);
      if (this.iceTimer === undefined)
        this.iceTimer = this.after(recoveryMs.iceRestartBound, () => this.retry());
      return;
    }
    this.retry();
  }

  /** The media went down: cover the room unless the network already has. */
  private lose(): void {
    this.markDown();
    if (this.media !== 'recovering') {
      this.media = 'recovering';
      this.attempts = 0;
    }
    // Covered whatever is to restart it, so the room never shows itself live without its media.
    if (this.networkConnected) this.cover();
  }

  private cover(): void {
    if (this.covered) return;
    this.covered = true;
    this.actions.mediaLost();
  }

  private checkBack(): void {
    if (
      !this.networkConnected ||
      this.networkRestartTimer !== undefined ||
      this.media === 'up' ||
      !this.sessionAlive ||
      !this.signalled ||
      !this.publisherUp
    )
      return;
    for (const { link } of this.links.values()) if (link === 'lost') return;
    this.media = 'up';
    this.covered = false;
    this.attempts = 0;
    this.cancelRecovery();
    this.markUp();
    this.actions.mediaBack();
  }

  /** The next full restart: the first of a loss at once, later ones after a growing wait. */
  private retry(): void {
    if (this.stopped || this.networkPending || this.retryTimer !== undefined) return;
    this.timers.clearTimeout(this.iceTimer);
    this.iceTimer = undefined;
    this.timers.clearTimeout(this.attemptTimer);
    this.attemptTimer = undefined;
    const wait =
      this.attempts === 0
        ? 0
        : Math.min(recoveryMs.firstRetryWait * 2 ** (this.attempts - 1), recoveryMs.retryWaitCap);
    this.attempts += 1;
    // Media that has not come back after the network's restart is lost media too.
    this.cover();
    const restart = () => {
      this.counts.restarts.health += 1;
      this.actions.restart();
    };
    if (wait === 0) restart();
    else
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = undefined;
        if (!this.stopped && !this.networkPending) restart();
      }, wait);
  }

  private cancelRecovery(): void {
    for (const timer of [this.iceTimer, this.attemptTimer, this.retryTimer]) this.timers.clearTimeout(timer);
    this.iceTimer = undefined;
    this.attemptTimer = undefined;
    this.retryTimer = undefined;
  }

  private clearLinks(): void {
    for (const { timer } of this.links.values()) this.timers.clearTimeout(timer);
    this.links.clear();
  }

  /** A timer whose work is dropped if a network report is in charge by then. */
  private after(ms: number, fn: () => void): TimerHandle {
    return this.timers.setTimeout(() => {
      if (!this.stopped && !this.networkPending) fn();
    }, ms);
  }

  private markDown(): void {
    if (this.downSince === null && this.wasEverUp) this.downSince = this.clock();
  }

  private markUp(): void {
    this.wasEverUp = true;
    if (this.downSince === null) return;
    const gap = Math.round(this.clock() - this.downSince);
    this.downSince = null;
    if (gap <= recoveryMs.freeze) return;
    this.counts.freezes += 1;
    this.counts.longestFreezeMs = Math.max(this.counts.longestFreezeMs, gap);
  }
}
