// A ResizeObserver stand-in whose reports a test sends by hand: happy-dom lays nothing out, so its own observer
// never reports, and code that fits itself at the observer's report would never fit.
import { vi } from 'vitest';

export class ManualResizeObserver {
  static readonly created: ManualResizeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;

  constructor(readonly report: () => void) {
    ManualResizeObserver.created.push(this);
  }

  observe(target: Element): void {
    this.observed.push(target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /** Puts the stand-in in place of the global one until `vi.unstubAllGlobals()`, forgetting earlier observers. */
  static install(): void {
    ManualResizeObserver.created.length = 0;
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  }

  /** Every live observer reports, as the browser does after a layout. */
  static reportAll(): void {
    for (const observer of ManualResizeObserver.created) if (!observer.disconnected) observer.report();
  }
}
