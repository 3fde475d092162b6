// The two 20-minute clocks of a chess match: the side to move is charged wall-clock time at every tick, the
// opponent's reported time is trusted only within bounds, and a flag the opponent never reports is claimed
// after it has stood at zero for 5 s.

export type ChessColour = 'w' | 'b';

export const CLOCK_START_MS = 1_200_000;
export const CLOCK_TICK_MS = 200;
const PEER_REPORT_SLACK_MS = 2000;
const FLAG_CLAIM_AFTER_MS = 5000;
const LOW_TIME_MS = 30_000;

export interface ChessClocks {
  readonly white: number;
  readonly black: number;
  /** When the running clock was last charged (ms), or null. */
  readonly lastTickAt: number | null;
  /** Since when the opponent's clock has stood at 0 or below here (ms), or null. */
  readonly peerZeroSince: number | null;
}

export function startClocks(): ChessClocks {
  return { white: CLOCK_START_MS, black: CLOCK_START_MS, lastTickAt: null, peerZeroSince: null };
}

export function clockOf(clocks: ChessClocks, colour: ChessColour): number {
  return colour === 'w' ? clocks.white : clocks.black;
}

function withClock(clocks: ChessClocks, colour: ChessColour, ms: number): ChessClocks {
  return colour === 'w' ? { ...clocks, white: ms } : { ...clocks, black: ms };
}

/** "ownFlag": the own time is up; "claimFlag": the opponent's has stood at zero for 5 s. */
export type TickOutcome = 'running' | 'ownFlag' | 'claimFlag';

export function tickClocks(clocks: ChessClocks, nowMs: number, toMove: ChessColour, me: ChessColour): { clocks: ChessClocks; outcome: TickOutcome } {
  const elapsed = clocks.lastTickAt === null ? 0 : Math.max(0, Math.trunc(nowMs - clocks.lastTickAt));
  const charged = { ...withClock(clocks, toMove, clockOf(clocks, toMove) - elapsed), lastTickAt: nowMs };
  if (clockOf(charged, me) <= 0) return { clocks: charged, outcome: 'ownFlag' };
  const peer: ChessColour = me === 'w' ? 'b' : 'w';
  if (clockOf(charged, peer) > 0) return { clocks: { ...charged, peerZeroSince: null }, outcome: 'running' };
  const since = charged.peerZeroSince ?? nowMs;
  return { clocks: { ...charged, peerZeroSince: since }, outcome: nowMs - since >= FLAG_CLAIM_AFTER_MS ? 'claimFlag' : 'running' };
}

/** A move or an adopted snapshot: the part of a tick before it is charged to nobody. */
export function restartTick(clocks: ChessClocks, nowMs: number): ChessClocks {
  return { ...clocks, lastTickAt: nowMs, peerZeroSince: null };
}

/** The opponent's own report of its clock, kept within 0 .. min(local + 2 s, 20 min). */
export function applyPeerReport(clocks: ChessClocks, peer: ChessColour, reported: unknown): ChessClocks {
  if (!Number.isInteger(reported)) return clocks;
  const upper = Math.max(0, Math.min(clockOf(clocks, peer) + PEER_REPORT_SLACK_MS, CLOCK_START_MS));
  return withClock(clocks, peer, Math.max(0, Math.min(reported as number, upper)));
}

/** A snapshot's view of the own clock can only take time away. */
export function applyOwnReport(clocks: ChessClocks, me: ChessColour, reported: unknown): ChessClocks {
  if (!Number.isInteger(reported)) return clocks;
  return withClock(clocks, me, Math.min(clockOf(clocks, me), Math.max(0, reported as number)));
}

/** mm:ss, a negative time as 00:00. */
export function formatClock(ms: number): string {
  const left = Math.max(0, ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(left / 60_000))}:${pad(Math.floor(left / 1000) % 60)}`;
}

export function isLowTime(ms: number): boolean {
  return ms <= LOW_TIME_MS;
}
