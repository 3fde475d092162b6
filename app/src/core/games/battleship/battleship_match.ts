// The battleship match between two phones without snapshots: placement, a ready handshake that is repeated
// until the opponent is seen in battle, shots keyed by cell with repeats, and a counter in every heartbeat
// that tells which side misses an answer. Pure: each step gives the new state and the events to send.
import { type Fleet } from './battleship_fleet';
import { answerShot, hitCount, recordResult, type IncomingRecord, type ResultStatus, type ShotStatus } from './battleship_shots';

export type BattlePhase = 'placement' | 'waitingReady' | 'battle' | 'finished';

export type FireResultPayload = {
  readonly index: number;
  readonly status: ResultStatus;
  readonly sunk_cells: readonly number[];
};

export type BattleshipEvent =
  | { readonly event: 'ready'; readonly payload: Record<string, never> }
  | { readonly event: 'fire'; readonly payload: { readonly index: number } }
  | { readonly event: 'fire_result'; readonly payload: FireResultPayload }
  /** Sent when the battle is over, for the opponent to check its answers against. */
  | { readonly event: 'fleet'; readonly payload: { readonly ships: readonly (readonly number[])[] } };

export interface BattleshipMatch {
  readonly isHost: boolean;
  readonly phase: BattlePhase;
  readonly fleet: Fleet;
  readonly ready: boolean;
  readonly peerReady: boolean;
  /** The opponent has been heard from in battle, so it has our ready: the repeat of "ready" stops. */
  readonly peerConfirmedReady: boolean;
  readonly myTurn: boolean;
  readonly awaitingResult: boolean;
  readonly incoming: ReadonlyMap<number, IncomingRecord>;
  readonly myShots: ReadonlyMap<number, ShotStatus>;
  readonly enemySunkCells: ReadonlySet<number>;
  readonly hits: number;
  readonly lastFireResult: FireResultPayload | null;
  /** When the last counter resync ran (ms), or null. */
  readonly lastResyncAt: number | null;
}

export type MatchEnd = 'won' | 'lost' | null;

export interface MatchStep {
  readonly match: BattleshipMatch;
  readonly send: readonly BattleshipEvent[];
  /** The battle began with this step: the page starts the link watchdog. */
  readonly battleStarted: boolean;
  readonly end: MatchEnd;
  readonly sound: 'hit' | 'miss' | null;
}

export const RESYNC_GAP_MS = 2000;

export function newMatch(isHost: boolean, fleet: Fleet): BattleshipMatch {
  return {
    isHost,
    phase: 'placement',
    fleet,
    ready: false,
    peerReady: false,
    peerConfirmedReady: false,
    myTurn: false,
    awaitingResult: false,
    incoming: new Map(),
    myShots: new Map(),
    enemySunkCells: new Set(),
    hits: 0,
    lastFireResult: null,
    lastResyncAt: null,
  };
}

/** Own shots with a result plus the opponent's shots received: equal on both phones once every shot is answered. */
export function syncSeq(match: BattleshipMatch): number {
  let answered = 0;
  for (const status of match.myShots.values()) if (status !== 'pending') answered += 1;
  return answered + match.incoming.size;
}

export function lossCount(match: BattleshipMatch): number {
  return hitCount(match.incoming);
}

/** Whether the own "ready" is still to be repeated (every 2 s, as the join is). */
export function readyUnconfirmed(match: BattleshipMatch): boolean {
  return match.ready && !match.peerConfirmedReady && match.phase !== 'finished';
}

export function pendingCells(match: BattleshipMatch): number[] {
  return [...match.myShots].filter(([, status]) => status === 'pending').map(([cell]) => cell);
}

const step = (match: BattleshipMatch, send: BattleshipEvent[] = [], extra: Partial<MatchStep> = {}): MatchStep => ({ match, send, battleStarted: false, end: null, sound: null, ...extra });

function maybeStartBattle(match: BattleshipMatch, send: BattleshipEvent[] = []): MatchStep {
  if (match.phase === 'battle' || match.phase === 'finished' || !match.ready || !match.peerReady) return step(match, send);
  return step({ ...match, phase: 'battle', myTurn: match.isHost }, send, { battleStarted: true });
}

export function withFleet(match: BattleshipMatch, fleet: Fleet): BattleshipMatch {
  return match.phase === 'placement' && !match.ready ? { ...match, fleet } : match;
}

export function pressReady(match: BattleshipMatch): MatchStep {
  if (match.ready || match.fleet.length === 0 || match.phase !== 'placement') return step(match);
  return maybeStartBattle({ ...match, ready: true, phase: 'waitingReady' }, [{ event: 'ready', payload: {} }]);
}

export function onPeerReady(match: BattleshipMatch): MatchStep {
  if (match.peerReady) return step(match);
  return maybeStartBattle({ ...match, peerReady: true });
}

/** The opponent's join, which says whether its fleet is confirmed. */
export function onPeerJoined(match: BattleshipMatch, payload: Readonly<Record<string, unknown>>): MatchStep {
  if (payload.ready !== true || match.peerReady) return step(match);
  return maybeStartBattle({ ...match, peerReady: true });
}

/** The opponent was heard from in battle (a heartbeat or a shot): it has had our ready. */
function confirmed(match: BattleshipMatch): BattleshipMatch {
  return match.phase === 'battle' && !match.peerConfirmedReady ? { ...match, peerConfirmedReady: true } : match;
}

export function fireAt(match: BattleshipMatch, cell: number): MatchStep | null {
  if (match.phase !== 'battle' || !match.myTurn || match.awaitingResult || match.myShots.has(cell) || !Number.isInteger(cell) || cell < 0 || cell > 99) return null;
  return step({ ...match, myShots: new Map(match.myShots).set(cell, 'pending'), awaitingResult: true }, [{ event: 'fire', payload: { index: cell } }]);
}

const isCell = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 99;

export function onPeerFire(current: BattleshipMatch, payload: Readonly<Record<string, unknown>>): MatchStep {
  const index = payload.index;
  if (!isCell(index)) return step(current);
  const match = confirmed(current);
  const repeat = match.incoming.has(index);
  if (!repeat && (match.phase !== 'battle' || match.myTurn)) return step(match);
  const answer = answerShot(match.fleet, match.incoming, index);
  const result: FireResultPayload = { index, status: answer.status, sunk_cells: answer.sunkCells };
  const next: BattleshipMatch = {
    ...match,
    incoming: answer.incoming,
    myTurn: answer.isNew && answer.status === 'miss' ? true : match.myTurn,
    lastFireResult: result,
    phase: answer.lost ? 'finished' : match.phase,
  };
  return step(next, [{ event: 'fire_result', payload: result }], { end: answer.lost ? 'lost' : null, sound: answer.isNew ? (answer.status === 'miss' ? 'miss' : 'hit') : null });
}

export function onFireResult(match: BattleshipMatch, payload: Readonly<Record<string, unknown>>): MatchStep {
  const { index, status } = payload;
  if (!isCell(index) || (status !== 'miss' && status !== 'hit' && status !== 'sunk')) return step(match);
  const record = recordResult(match.myShots, match.enemySunkCells, index, status, payload.sunk_cells);
  if (!record) return step(match);
  const next: BattleshipMatch = {
    ...match,
    myShots: record.myShots,
    enemySunkCells: record.enemySunkCells,
    hits: record.hits,
    awaitingResult: false,
    myTurn: status !== 'miss',
    phase: record.won ? 'finished' : match.phase,
  };
  return step(next, [], { end: record.won ? 'won' : null, sound: status === 'miss' ? 'miss' : 'hit' });
}

/**
 * The opponent's heartbeat counter: when it differs from ours, at most once per 2 s, send again what the
 * side behind is missing (our pending shots, or our last answer).
 */
export function onPeerSeq(current: BattleshipMatch, peerSeq: number, nowMs: number): MatchStep {
  const match = confirmed(current);
  const own = syncSeq(match);
  if (peerSeq === own || match.phase === 'finished') return step(match);
  if (match.lastResyncAt !== null && nowMs - match.lastResyncAt < RESYNC_GAP_MS) return step(match);
  const next = { ...match, lastResyncAt: nowMs };
  if (own < peerSeq) return step(next, pendingCells(match).map((index) => ({ event: 'fire', payload: { index } }) as const));
  return step(next, match.lastFireResult ? [{ event: 'fire_result', payload: match.lastFireResult }] : []);
}

/** Whether leaving needs the surrender dialog. */
export function matchStarted(match: BattleshipMatch): boolean {
  return match.phase === 'battle' || match.peerReady;
}

export function finishMatch(match: BattleshipMatch): BattleshipMatch {
  return { ...match, phase: 'finished' };
}
