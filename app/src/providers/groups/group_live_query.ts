// A small live value of one group: loaded at once, again on the changes of one table that matter, on each
// confirmed subscription and, when asked, every interval. Only the newest load publishes.
import { nowMicros } from '../../core/messages/message_record';
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { InboxChangeEvent, InboxChangeType } from '../../services/inbox/inbox_patches';
import type { ChangeChannelHandle, ChangeChannels } from '../../services/inbox/realtime_channels';

export interface LiveQueryState<T> {
  /** undefined until the first load. */
  readonly value: T | undefined;
  readonly error: unknown;
}

export interface LiveQuerySpec<T> {
  /** The topic's start; "_" and the time in microseconds follow. */
  readonly topicPrefix: string;
  readonly table: string;
  readonly filter: string;
  /** The events that start a load (all when absent). */
  readonly events?: readonly InboxChangeType[];
  readonly load: () => Promise<T>;
  readonly intervalMs?: number;
  /** A burst of changes (and the subscription's confirmation) loads once, this long after the last. */
  readonly debounceMs?: number;
  readonly tag: string;
}

export class LiveGroupQuery<T> extends StateNotifier<LiveQueryState<T>> {
  private channel: ChangeChannelHandle | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly spec: LiveQuerySpec<T>,
    private readonly channels: ChangeChannels,
  ) {
    super({ value: undefined, error: null });
  }

  start(): void {
    const { spec } = this;
    this.channel = this.channels.open({
      topic: `${spec.topicPrefix}_${nowMicros()}`,
      bindings: [{ event: '*', table: spec.table, filter: spec.filter, onChange: (event: InboxChangeEvent) => this.onChange(event) }],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED') this.schedule();
      },
    });
    if (spec.intervalMs !== undefined) this.timer = setInterval(() => void this.reload(), spec.intervalMs);
    void this.reload();
  }

  private onChange(event: InboxChangeEvent): void {
    if (this.spec.events === undefined || this.spec.events.includes(event.eventType)) this.schedule();
  }

  private schedule(): void {
    const delay = this.spec.debounceMs;
    if (delay === undefined) {
      void this.reload();
      return;
    }
    if (this.disposed) return;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.disposed) void this.reload();
    }, delay);
  }

  async reload(): Promise<void> {
    const generation = ++this.generation;
    try {
      const value = await this.spec.load();
      if (!this.disposed && generation === this.generation) this.setState({ value, error: null });
    } catch (error: unknown) {
      logLine(this.spec.tag, 'load failed: ', error);
      if (!this.disposed && generation === this.generation) this.setState({ value: this.state.value, error });
    }
  }

  override dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.channel?.remove(this.spec.tag);
    this.channel = null;
    super.dispose();
  }
}
