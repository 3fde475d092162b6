// The publication time a staff user picks in the post composer. The anchor is the moment the limits are
// measured from: set when the block first shows and on every toggle, and kept while the form stays open,
// so after a few minutes the earliest time may have passed (the publisher then publishes at once).
export interface PostSchedule {
  on: boolean;
  anchor: Date;
  scheduledAt: Date | null;
}

const EARLIEST_AFTER_MS = 60_000;
const WHEEL_BEFORE_MS = 300_000;

/** The earliest publication time the block keeps. */
export function earliestPublication(anchor: Date): Date {
  return new Date(anchor.getTime() + EARLIEST_AFTER_MS);
}

/** The lowest time the wheel can be turned to. */
export function wheelLowerBound(anchor: Date): Date {
  return new Date(anchor.getTime() - WHEEL_BEFORE_MS);
}

/** The block as the composer opens: on with the stored time only when it still lies ahead. */
export function openedSchedule(stored: Date | null, now: Date): PostSchedule {
  const ahead = stored !== null && stored.getTime() > now.getTime();
  return { on: ahead, anchor: now, scheduledAt: ahead ? stored : null };
}

/** The switch moved (or the tile tapped): on proposes a minute from now, off clears the time. */
export function toggledSchedule(on: boolean, now: Date): PostSchedule {
  return { on, anchor: now, scheduledAt: on ? earliestPublication(now) : null };
}

/** The wheel turned: a time before the earliest becomes the earliest. */
export function wheelTurned(schedule: PostSchedule, chosen: Date): PostSchedule {
  const earliest = earliestPublication(schedule.anchor);
  return { ...schedule, scheduledAt: chosen.getTime() < earliest.getTime() ? earliest : chosen };
}

/** What the wheel shows: the chosen time when it lies after the wheel's lower bound, else the earliest. */
export function wheelValue(schedule: PostSchedule): Date {
  const chosen = schedule.scheduledAt;
  return chosen !== null && chosen.getTime() > wheelLowerBound(schedule.anchor).getTime() ? chosen : earliestPublication(schedule.anchor);
}
