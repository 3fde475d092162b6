// Whether an opponent's fool snapshot could have come out of this side's game: the 36 cards each once among
// the pile, the hands, the table and the discarded count; the trump this side was dealt; the pile only ever
// drawn from its front; no discarded card back in play; a table of at most six pairs, each covered by a
// card that beats it. A page not yet dealt checks only the snapshot's own form.
import { canDefend, DECK_SIZE, MAX_PAIRS, suitOf, type TablePair } from './fool_rules';

export interface FoolPosition {
  readonly pile: readonly number[];
  readonly hands: readonly (readonly number[])[];
  readonly table: readonly TablePair[];
  readonly trumpCard: number;
  readonly discardCount: number;
}

const cardsOnTable = (table: readonly TablePair[]): number[] => table.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence]));
const inPlay = (position: FoolPosition): number[] => [...position.pile, ...position.hands.flat(), ...cardsOnTable(position.table)];

function formHolds(peer: FoolPosition): boolean {
  const cards = inPlay(peer);
  if (cards.some((c) => !Number.isInteger(c) || c < 0 || c >= DECK_SIZE) || new Set(cards).size !== cards.length) return false;
  if (!Number.isInteger(peer.discardCount) || peer.discardCount % 2 !== 0 || cards.length + peer.discardCount !== DECK_SIZE) return false;
  if (peer.trumpCard < 0 || peer.trumpCard >= DECK_SIZE || (peer.pile.length > 0 && peer.pile.at(-1) !== peer.trumpCard)) return false;
  if (peer.table.length > MAX_PAIRS) return false;
  return peer.table.every((p) => p.defence === null || canDefend(p.attack, p.defence, suitOf(peer.trumpCard)));
}

export function foolSnapshotReachable(own: FoolPosition | null, peer: FoolPosition): boolean {
  if (!formHolds(peer)) return false;
  if (own === null) return true;
  if (peer.trumpCard !== own.trumpCard || peer.discardCount < own.discardCount) return false;
  const drawn = own.pile.length - peer.pile.length;
  if (drawn < 0 || peer.pile.some((c, i) => own.pile[drawn + i] !== c)) return false;
  const live = new Set(inPlay(own));
  return inPlay(peer).every((c) => live.has(c));
}
