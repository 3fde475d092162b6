// The listeners of one group's list. Reads never overlap and each one starts after the change that asked
// for it: a change during a read asks for one more, so the last list told is never older than the last
// change, however the store orders its answers.
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';

export class JobGroupWatch<S> {
  private readonly listeners: ListenerSet<S>;
  private reading: Promise<void> | null = null;
  private again = false;

  /** `read` answers the list as stored now. */
  constructor(
    private readonly tag: string,
    private readonly read: () => Promise<S>,
  ) {
    this.listeners = new ListenerSet(tag);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Adds a listener, which (with the others) is told the list as it is now. */
  add(listener: (list: S) => void): Unsubscribe {
    const stop = this.listeners.add(listener);
    void this.refresh();
    return stop;
  }

  /** Reads the list again and tells every listener; settles once a list read after this call is told. */
  refresh(): Promise<void> {
    this.again = true;
    this.reading ??= this.loop();
    return this.reading;
  }

  private async loop(): Promise<void> {
    while (this.again) {
      this.again = false;
      try {
        // Always after a turn: the loop never ends before `refresh` has kept it.
        const list = await Promise.resolve().then(() => this.read());
        if (this.listeners.size > 0) this.listeners.emit(list);
      } catch (error: unknown) {
        logLine(this.tag, 'watch failed: ', error);
      }
    }
    // In the turn that saw no change left: a change after this starts a new loop.
    this.reading = null;
  }
}
