// A finger's or a pen's tap on a board cell taken when it lifts (its pointerup), not at the click the browser
// derives from it afterwards: on a phone the click comes a round trip of the gesture recogniser later, after
// the emulated mouse events and the focus change. The click that follows a tap taken this way is dropped, so
// the cell acts once; a click with no such tap before it (a mouse, a screen reader, a tap this tracker did
// not take) acts as it always did.

/** The longest press still taken as a tap when it lifts: shorter than the platforms' long-press delay. */
const TAP_MAX_MS = 300;
/** How far a finger may travel between its touch and its lift, in CSS pixels, for a tap. */
const TAP_SLOP_PX = 10;
/** How long after a lift its click may come and still be the lift's own (dropped). */
const CLICK_AFTER_LIFT_MS = 1_000;

/** The parts of a pointer event the tracker reads. */
export interface LiftPointer {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

interface Press {
  readonly pointerId: number;
  readonly cell: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export class TapAtLift {
  private press: Press | null = null;
  /** The times of the lifts taken as taps whose click has not come yet. */
  private taken: number[] = [];

  down(event: LiftPointer, cell: number): void {
    // A mouse's click comes with its button's release anyway; a second finger makes the touch no tap.
    this.press = event.pointerType === 'mouse' || !event.isPrimary ? null : { pointerId: event.pointerId, cell, x: event.clientX, y: event.clientY, at: event.timeStamp };
  }

  cancel(): void {
    this.press = null;
  }

  /** Whether this lift ends a tap on `cell`: the caller acts on it now, and its click will be dropped. */
  up(event: LiftPointer, cell: number): boolean {
    const press = this.press;
    this.press = null;
    if (press === null || press.pointerId !== event.pointerId || press.cell !== cell) return false;
    if (event.timeStamp - press.at > TAP_MAX_MS || Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) return false;
    this.taken = [...this.taken.filter((at) => event.timeStamp - at <= CLICK_AFTER_LIFT_MS), event.timeStamp];
    return true;
  }

  /**
   * Whether a click at `now` (the click event's timeStamp) is to act: false for the click of a tap taken at its
   * lift, on whichever cell it lands (a finger that slid over a border lifts on its first cell, the capture's,
   * while its click may hit the next one).
   */
  click(now: number): boolean {
    this.taken = this.taken.filter((at) => now - at <= CLICK_AFTER_LIFT_MS);
    return this.taken.shift() === undefined;
  }
}
