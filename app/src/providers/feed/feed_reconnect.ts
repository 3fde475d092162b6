// What the feed does when the network comes back: the "no internet for the next page" footers go, and both
// streams are refreshed in place; while another main tab is shown, the refresh waits as a catch-up for the
// feed's return.
import { NetworkState } from '../../core/network/network_state';

export interface ReconnectingStream {
  clearLoadMoreOffline(): void;
  load(options: { preserveTail: boolean }): Promise<void>;
}

export interface FeedReconnectDeps {
  readonly streams: () => readonly ReconnectingStream[];
  /** Whether the feed is the main tab on screen. */
  readonly isShown: () => boolean;
  /** Asks for a refresh when the feed is shown again. */
  readonly markCatchUp: () => void;
}

export class FeedReconnect {
  constructor(
    private last: NetworkState,
    private readonly deps: FeedReconnectDeps,
  ) {}

  /** Takes the network's new state; acts only on a change to online from any other state. */
  networkChanged(next: NetworkState): void {
    const back = next === NetworkState.online && this.last !== NetworkState.online;
    this.last = next;
    if (!back) return;
    const streams = this.deps.streams();
    for (const stream of streams) stream.clearLoadMoreOffline();
    if (this.deps.isShown()) for (const stream of streams) void stream.load({ preserveTail: true });
    else this.deps.markCatchUp();
  }
}
