// The sideways drag that replies to a message, as plain state: own rows move left, others' rows right, at
// most 84 px; crossing 56 px arms the reply (one haptic per crossing) and releasing armed replies.

export const swipeMaxOffset = 84;
export const swipeThreshold = 56;

export interface SwipeState {
  readonly offset: number;
  readonly armed: boolean;
}

export const swipeRest: SwipeState = { offset: 0, armed: false };

/** The state after a drag update of `delta` px, and whether the row became armed just now (play a haptic). */
export function swipeUpdate(state: SwipeState, delta: number, isMine: boolean): { state: SwipeState; armedNow: boolean } {
  const raw = state.offset + delta;
  const offset = isMine ? Math.min(0, Math.max(-swipeMaxOffset, raw)) : Math.max(0, Math.min(swipeMaxOffset, raw));
  const past = Math.abs(offset) >= swipeThreshold;
  return { state: { offset, armed: past }, armedNow: past && !state.armed };
}

/** Whether releasing at this offset replies. */
export function swipeReleaseReplies(state: SwipeState): boolean {
  return Math.abs(state.offset) >= swipeThreshold;
}

/** The reply badge's progress (0..1) and scale at an offset. */
export function swipeBadge(offset: number): { progress: number; scale: number; armed: boolean } {
  const progress = Math.min(1, Math.max(0, Math.abs(offset) / swipeThreshold));
  const armed = Math.abs(offset) >= swipeThreshold;
  return { progress, scale: 0.6 + 0.4 * progress + (armed ? 0.1 : 0), armed };
}
