// Keeps the goods tab's list current while it is open: one channel per place with the new and deleted
// listings, resubscribed with a back-off after a failure. While the tab is not the one on screen, inserts
// are buffered (128 at most; past that one full reload replaces them) and deletes collected; the list
// catches up when the tab is shown again.
import type { LocationSelection } from '../../../core/location/location_selection';
import { normalizeCountryCode } from '../../../core/location/location_selection';
import { isListingActive, listingModerationStatus, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { logLine } from '../../../platform/app_logger';
import type { ChangeChannelHandle, ChangeChannels, ChannelStatus } from '../../inbox/realtime_channels';

const TAG = 'products_tab';
export const GOODS_CHANNEL_PREFIX = 'goods_realtime_';
const BUFFER_LIMIT = 128;

type GoodsEvent = { readonly kind: 'insert'; readonly row: ListingRow } | { readonly kind: 'delete'; readonly id: string };

export interface GoodsRealtimeCallbacks {
  readonly isMounted: () => boolean;
  readonly readLocation: () => LocationSelection;
  readonly onInsert: (row: ListingRow) => void;
  readonly onDelete: (id: string) => void;
  /** Refreshes the shown rows in place. */
  readonly onSubscribedRefresh: () => void;
  /** Reloads the list from its first page. */
  readonly onCatchUpReload: () => Promise<void>;
}

export interface WatcherTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const realTimers: WatcherTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The wait before the next resubscription: 2, 4, 8, 16, 32, then 60 seconds. */
export function retryDelayMs(attempt: number): number {
  const clamped = Math.min(Math.max(attempt, 0), 5);
  return Math.min(Math.max(2 ** (clamped + 1), 2), 60) * 1000;
}

/** Whether a live insert belongs in the catalogue of the place: approved, active, of the same country. */
export function acceptsLiveInsert(row: ListingRow, location: LocationSelection): boolean {
  if (listingModerationStatus(row) !== 'approved' || !isListingActive(row)) return false;
  if (location.mode !== 'city') return true;
  const country = normalizeCountryCode(typeof row.country_code === 'string' ? row.country_code : null);
  return country === null || country === location.countryCode;
}

export class GoodsRealtimeWatcher {
  private channel: ChangeChannelHandle | null = null;
  private retryTimer: unknown = null;
  private retryAttempt = 0;
  private channelDead = false;
  private isActive = true;
  private needsCatchUp = false;
  private catchingUp = false;
  private bufferedEvents: GoodsEvent[] = [];
  private readonly pendingDeleteIds = new Set<string>();

  constructor(
    private readonly channels: ChangeChannels,
    private readonly callbacks: GoodsRealtimeCallbacks,
    private readonly timers: WatcherTimers = realTimers,
  ) {}

  subscribe(location: LocationSelection): void {
    if (!location.hasLocation) return;
    const filter = location.mode === 'city' ? `city=eq.${location.city}` : `country_code=eq.${location.countryCode}`;
    this.channelDead = false;
    const handle: ChangeChannelHandle = this.channels.open({
      topic: `${GOODS_CHANNEL_PREFIX}${location.cacheKey}`,
      bindings: [
        { event: 'INSERT', table: 'goods', filter, onChange: (event) => this.onInsertChange(event.new, location) },
        { event: 'DELETE', table: 'goods', filter, onChange: (event) => this.onDeleteChange(event.old) },
      ],
      onStatus: (status) => this.onStatus(handle, status, location),
    });
    this.channel = handle;
  }

  resubscribe(location: LocationSelection): void {
    this.removeChannel();
    this.subscribe(location);
  }

  teardown(): void {
    this.cancelRetry();
    this.bufferedEvents = [];
    this.needsCatchUp = false;
    this.removeChannel();
  }

  setActive(active: boolean): void {
    if (!this.callbacks.isMounted()) return;
    this.isActive = active;
    if (active) {
      if (this.needsCatchUp) {
        this.needsCatchUp = false;
        this.bufferedEvents = [];
        this.applyPendingDeletes();
        void this.runCatchUp();
      } else if (!this.catchingUp && this.bufferedEvents.length > 0) {
        const events = this.bufferedEvents;
        this.bufferedEvents = [];
        for (const event of events) this.apply(event);
        this.applyPendingDeletes();
      } else this.applyPendingDeletes();
    }
    this.resyncIfDead();
  }

  markCatchUp(): void {
    this.needsCatchUp = true;
  }

  resyncIfDead(): void {
    const location = this.callbacks.readLocation();
    if (!location.hasLocation) return;
    if (this.channel !== null && !this.channelDead) return;
    if (this.isActive) {
      this.cancelRetry();
      this.resubscribe(location);
    } else this.needsCatchUp = true;
  }

  private removeChannel(): void {
    const channel = this.channel;
    this.channel = null;
    channel?.remove(TAG);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private onStatus(handle: ChangeChannelHandle, status: ChannelStatus, location: LocationSelection): void {
    if (!this.callbacks.isMounted() || handle !== this.channel) return;
    if (status === 'SUBSCRIBED') {
      this.retryAttempt = 0;
      this.channelDead = false;
      if (this.isActive) this.callbacks.onSubscribedRefresh();
      else this.needsCatchUp = true;
    } else if (status === 'CLOSED') {
      this.channelDead = true;
    } else {
      this.channelDead = true;
      logLine(TAG, `realtime ${status}`);
      this.scheduleRetry(location);
    }
  }

  private scheduleRetry(location: LocationSelection): void {
    this.cancelRetry();
    const delay = retryDelayMs(this.retryAttempt);
    this.retryAttempt += 1;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (!this.callbacks.isMounted() || !this.callbacks.readLocation().equals(location)) return;
      if (this.isActive) this.resubscribe(location);
      else this.needsCatchUp = true;
    }, delay);
  }

  private onInsertChange(record: ListingRow, location: LocationSelection): void {
    if (!this.callbacks.isMounted()) return;
    const row: ListingRow = { ...record };
    if (!acceptsLiveInsert(row, location)) return;
    this.dispatch({ kind: 'insert', row });
  }

  private onDeleteChange(old: ListingRow): void {
    if (!this.callbacks.isMounted()) return;
    const id = old.id;
    if (typeof id === 'string' && id !== '') this.dispatch({ kind: 'delete', id });
  }

  private dispatch(event: GoodsEvent): void {
    if (this.isActive && !this.catchingUp) this.apply(event);
    else if (event.kind === 'delete') this.pendingDeleteIds.add(event.id);
    else if (!this.needsCatchUp) {
      if (this.bufferedEvents.length >= BUFFER_LIMIT) {
        this.bufferedEvents = [];
        this.needsCatchUp = true;
      } else this.bufferedEvents.push(event);
    }
  }

  private apply(event: GoodsEvent): void {
    if (event.kind === 'insert') this.callbacks.onInsert(event.row);
    else this.callbacks.onDelete(event.id);
  }

  private async runCatchUp(): Promise<void> {
    if (this.catchingUp) return;
    this.catchingUp = true;
    try {
      await this.callbacks.onCatchUpReload();
    } catch (error: unknown) {
      logLine(TAG, 'catch-up reload failed: ', error);
    } finally {
      this.catchingUp = false;
    }
    if (!this.callbacks.isMounted()) return;
    const events = this.bufferedEvents;
    this.bufferedEvents = [];
    for (const event of events) this.apply(event);
    this.applyPendingDeletes();
  }

  private applyPendingDeletes(): void {
    if (this.pendingDeleteIds.size === 0) return;
    const ids = [...this.pendingDeleteIds];
    this.pendingDeleteIds.clear();
    for (const id of ids) this.callbacks.onDelete(id);
  }
}
