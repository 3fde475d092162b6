/*
 * Checks the pure rules of fool on single cards, tables and decks, with no match or messages
 * involved. Cards are written by rank and suit through a small helper that turns them into the
 * numbers 0..35 the rules work on. Most groups are tables of cases, each row giving its input and
 * the expected answer. The later ones cover the choice of the first attacker, the deck check, the
 * shuffle and the order of a hand.
 */
import { describe, expect, it } from 'vitest';
import { canAttack, canDefend, canPass, canTake, pickFirstAttacker, rankOf, shuffledDeck, sortedHand, suitOf, validDeck, type TablePair } from './fool_rules';

// Cards by name: suit ♥ 0, ♦ 1, ♣ 2, ♠ 3; rank 6..14.
const c = (rank: number, suit: '♥' | '♦' | '♣' | '♠') => ['♥', '♦', '♣', '♠'].indexOf(suit) * 9 + rank - 6;
/**
 * Without a second argument the attack stays uncovered.
 */
const pair = (attack: number, defence: number | null = null): TablePair => ({ attack, defence });

describe('the cards', () => {
  it('are numbered by suit, then rank', () => {
    // Each suit takes nine numbers: 0 is ♥6, 8 is ♥A and 35 is ♠A, the last card.
    expect([suitOf(0), rankOf(0), suitOf(8), rankOf(8), suitOf(35), rankOf(35)]).toEqual([0, 6, 0, 14, 3, 14]);
  });
});

describe('the rules', () => {
  // The number after the table is how many cards the defender holds. In the six-pair row the rank
  // matches and the defender has six cards, so the limit alone refuses. In the last two rows the
  // rank matches as well, but one more attack would leave more open cards than the defender could
  // answer.
  it.each<[string, number, TablePair[], number, boolean]>([
    ['any card on an empty table, even against an empty hand', c(9, '♣'), [], 0, true],
    ['nothing more on six pairs', c(6, '♦'), [1, 2, 3, 4, 5, 6].map(() => pair(c(6, '♥'), c(7, '♥'))), 6, false],
    ['a matching rank', c(6, '♦'), [pair(c(6, '♥'))], 3, true],
    ['a rank of a defending card', c(9, '♦'), [pair(c(6, '♥'), c(9, '♥'))], 3, true],
    ['no matching rank', c(10, '♦'), [pair(c(6, '♥'), c(9, '♥'))], 3, false],
    ['a third card when the defender holds two and two are uncovered', c(6, '♣'), [pair(c(6, '♥')), pair(c(6, '♦'))], 2, false],
    ['a card when the defender holds one and one is uncovered', c(6, '♣'), [pair(c(6, '♥'), c(8, '♥')), pair(c(6, '♦'))], 1, false],
  ])('canAttack: %s', (_name, card, table, defenderCards, expected) => {
    expect(canAttack(card, table, defenderCards)).toBe(expected);
  });

  // The fourth value is the trump suit, spades in each row. The king of clubs fails against the
  // queen of hearts because a higher rank counts only within the same suit.
  it.each<[string, number, number, number, boolean]>([
    ['a trump 7 beats an ace of another suit', c(14, '♥'), c(7, '♠'), 3, true],
    ['a trump 9 does not beat a trump 10', c(10, '♠'), c(9, '♠'), 3, false],
    ['a non-trump king does not beat a queen of another suit', c(12, '♥'), c(13, '♣'), 3, false],
    ['a higher card of the suit beats', c(12, '♥'), c(13, '♥'), 3, true],
  ])('canDefend: %s', (_name, attack, defence, trump, expected) => {
    expect(canDefend(attack, defence, trump)).toBe(expected);
  });

  it('lets the attacker pass only a covered table, and the defender take only an uncovered one', () => {
    // An empty table allows neither move, and one open pair among covered ones is enough to switch
    // from pass to take.
    expect([canPass([]), canPass([pair(1, 5)]), canPass([pair(1, 5), pair(10)])]).toEqual([false, true, false]);
    expect([canTake([]), canTake([pair(1, 5)]), canTake([pair(1, 5), pair(10)])]).toEqual([false, false, true]);
  });

  // The second row is the tie: both lowest cards are sixes and neither player has a trump, so the
  // host begins.
  it.each<[string, number[], number[], number, 'host' | 'guest']>([
    ['the lower trump attacks (♠ trump, host ♠7, guest ♠6)', [c(7, '♠'), c(10, '♥'), c(11, '♥'), c(12, '♥'), c(13, '♥'), c(14, '♥')], [c(6, '♠'), c(10, '♦'), c(11, '♦'), c(12, '♦'), c(13, '♦'), c(14, '♦')], c(14, '♠'), 'guest'],
    ['no trumps and equal lowest ranks: the host', [c(6, '♥'), c(10, '♥'), c(11, '♥'), c(12, '♥'), c(13, '♥'), c(14, '♥')], [c(6, '♦'), c(10, '♦'), c(11, '♦'), c(12, '♦'), c(13, '♦'), c(14, '♦')], c(14, '♠'), 'host'],
    ['no trumps, the guest strictly lower', [c(7, '♥'), c(10, '♥'), c(11, '♥'), c(12, '♥'), c(13, '♥'), c(14, '♥')], [c(6, '♦'), c(10, '♦'), c(11, '♦'), c(12, '♦'), c(13, '♦'), c(14, '♦')], c(14, '♠'), 'guest'],
  ])('pickFirstAttacker: %s', (_name, host, guest, trump, expected) => {
    const used = new Set([...host, ...guest, trump]);
    // Fills the deck up to 36 distinct cards: 6 and 6 in the hands, 23 others and the trump at the
    // very end, where its suit is read from.
    const rest = Array.from({ length: 36 }, (_, i) => i).filter((i) => !used.has(i));
    expect(pickFirstAttacker([...host, ...guest, ...rest, trump], 'h', 'g')).toBe(expected === 'host' ? 'h' : 'g');
  });

  // The last row runs from 35 down to 0, which shows that the order of the cards does not matter.
  it.each([
    ['35 cards', Array.from({ length: 35 }, (_, i) => i), false],
    ['a repeated card', [...Array.from({ length: 35 }, (_, i) => i), 0], false],
    ['the value 36', [...Array.from({ length: 35 }, (_, i) => i), 36], false],
    ['a text', [...Array.from({ length: 35 }, (_, i) => i), '35'], false],
    ['the 36 cards', Array.from({ length: 36 }, (_, i) => 35 - i), true],
  ])('validDeck: %s', (_name, deck, ok) => {
    expect(validDeck(deck) !== null).toBe(ok);
  });

  it('shuffles to a permutation of the 36 cards and sorts a hand with its trumps last', () => {
    let seed = 7;
    // A fixed seed gives the same shuffle on each run, and >>> 0 keeps the values within 32
    // unsigned bits.
    const deck = shuffledDeck((n) => Uint32Array.from({ length: n }, () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0)));
    // The compare function is needed because a plain sort orders numbers as text and would put 10
    // before 2.
    expect([...deck].sort((a, b) => a - b)).toEqual(Array.from({ length: 36 }, (_, i) => i));
    // ♠6 has the lowest rank but is the trump, so it goes last; the others stand by suit and then
    // by rank.
    expect(sortedHand([c(6, '♠'), c(14, '♥'), c(7, '♦'), c(6, '♥')], 3)).toEqual([c(6, '♥'), c(14, '♥'), c(7, '♦'), c(6, '♠')]);
  });
});
