// The feed list's remote control and its position reports, apart from the list itself: coordinators scroll
// or jump to a list index and hear which indices are laid out, while the list view attaches its own
// implementation once it is built.
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';

/** One laid-out list item: its index and its edges as fractions of the viewport, measured from the bottom
 * edge (the list is reversed: index 0 sits at the bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

export interface FeedScrollTarget {
  jumpTo(index: number, alignment: number): void;
  scrollTo(index: number, alignment: number, durationMs: number): void;
}

export class FeedScrollController {
  private target: FeedScrollTarget | null = null;

  get isAttached(): boolean {
    return this.target !== null;
  }

  /** The list attaches itself while it is shown; the returned function detaches it (only if still attached). */
  attach(target: FeedScrollTarget): Unsubscribe {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  jumpTo(index: number, alignment = 0): void {
    this.target?.jumpTo(index, alignment);
  }

  scrollTo(index: number, alignment: number, durationMs: number): void {
    this.target?.scrollTo(index, alignment, durationMs);
  }
}

export class ItemPositionsNotifier {
  private current: readonly ItemPosition[] = [];
  private readonly listeners = new ListenerSet('ItemPositionsNotifier');
  private disposedFlag = false;

  get value(): readonly ItemPosition[] {
    return this.current;
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Reports a new layout; an identical one (same indices and edges) is not reported again. */
  set(next: readonly ItemPosition[]): void {
    if (this.disposedFlag || samePositions(this.current, next)) return;
    this.current = next;
    this.listeners.emit();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

function samePositions(a: readonly ItemPosition[], b: readonly ItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === undefined || y === undefined) return false;
    if (x.index !== y.index || Math.abs(x.itemLeadingEdge - y.itemLeadingEdge) > 1e-4 || Math.abs(x.itemTrailingEdge - y.itemTrailingEdge) > 1e-4) return false;
  }
  return true;
}
