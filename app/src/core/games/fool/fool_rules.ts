// The rules of fool with 36 cards: a card is 0..35, its suit the card divided by 9 (♥ ♦ ♣ ♠), its rank the
// remainder plus 6 (6..14, the ace 14). Pure functions of the position, shared by own moves, the
// opponent's moves and snapshots, so that both phones compute the same position from the same moves.

export const DECK_SIZE = 36;
export const HAND_SIZE = 6;
export const MAX_PAIRS = 6;

export const suitOf = (card: number): number => Math.floor(card / 9);
export const rankOf = (card: number): number => (card % 9) + 6;

export interface TablePair {
  readonly attack: number;
  /** The covering card; null while uncovered. */
  readonly defence: number | null;
}

export function canAttack(card: number, table: readonly TablePair[], defenderHandSize: number): boolean {
  if (table.length === 0) return true;
  if (table.length >= MAX_PAIRS) return false;
  const uncovered = table.filter((p) => p.defence === null).length;
  if (uncovered >= defenderHandSize) return false;
  const rank = rankOf(card);
  return table.some((p) => rankOf(p.attack) === rank || (p.defence !== null && rankOf(p.defence) === rank));
}

export function canDefend(attack: number, defence: number, trumpSuit: number): boolean {
  if (suitOf(attack) === suitOf(defence)) return rankOf(defence) > rankOf(attack);
  return suitOf(defence) === trumpSuit;
}

export function canPass(table: readonly TablePair[]): boolean {
  return table.length > 0 && table.every((p) => p.defence !== null);
}

export function canTake(table: readonly TablePair[]): boolean {
  return table.some((p) => p.defence === null);
}

/** Who attacks first: the lower lowest trump; with no trump on either side, the guest only with a strictly lower lowest card. */
export function pickFirstAttacker(deck: readonly number[], hostId: string, guestId: string): string {
  const trumpSuit = suitOf(deck[DECK_SIZE - 1] ?? 0);
  const host = deck.slice(0, HAND_SIZE);
  const guest = deck.slice(HAND_SIZE, 2 * HAND_SIZE);
  const lowestTrump = (hand: readonly number[]) => Math.min(99, ...hand.filter((c) => suitOf(c) === trumpSuit).map(rankOf));
  const [hostTrump, guestTrump] = [lowestTrump(host), lowestTrump(guest)];
  if (hostTrump !== guestTrump) return hostTrump < guestTrump ? hostId : guestId;
  const lowest = (hand: readonly number[]) => Math.min(...hand.map(rankOf));
  return lowest(guest) < lowest(host) ? guestId : hostId;
}

/** A deck as dealt on the wire: exactly 36 distinct integers 0..35, or null. */
export function validDeck(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length !== DECK_SIZE) return null;
  const cards = value.map((c: unknown) => (typeof c === 'number' && Number.isInteger(c) && c >= 0 && c < DECK_SIZE ? c : -1));
  if (cards.includes(-1) || new Set(cards).size !== DECK_SIZE) return null;
  return cards;
}

/** A uniform shuffle of the 36 cards from a secure random source of 32-bit values. */
export function shuffledDeck(random: (count: number) => Uint32Array): number[] {
  const deck = Array.from({ length: DECK_SIZE }, (_, i) => i);
  const draws = random(DECK_SIZE);
  for (let i = DECK_SIZE - 1; i > 0; i -= 1) {
    // Rejection keeps the choice uniform: draw again when the value falls in the incomplete last range.
    const span = i + 1;
    const limit = Math.floor(0x1_0000_0000 / span) * span;
    let value = draws[i] ?? 0;
    while (value >= limit) value = random(1)[0] ?? 0;
    const j = value % span;
    [deck[i], deck[j]] = [deck[j] as number, deck[i] as number];
  }
  return deck;
}

/** The own hand in its drawn order: other suits before trumps, by rank within a suit, else by suit. */
export function sortedHand(hand: readonly number[], trumpSuit: number): number[] {
  return [...hand].sort((a, b) => {
    const at = suitOf(a) === trumpSuit ? 1 : 0;
    const bt = suitOf(b) === trumpSuit ? 1 : 0;
    if (at !== bt) return at - bt;
    if (suitOf(a) !== suitOf(b)) return suitOf(a) - suitOf(b);
    return rankOf(a) - rankOf(b);
  });
}
