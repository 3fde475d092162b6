/*
 * Plays FoolGame over a simulated message bus and a fake backend, with anna as the host and boris
 * as the guest. Some tests start both players and let their own messages travel between them; the
 * others start the guest alone and inject the host's messages by hand, which fixes the deck, the
 * move numbers and the snapshots exactly. Tests move time on with bus.advance, so a result is read
 * after an advance that follows the message. The bus and the backend are shared by the players of
 * one test and replaced before the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import type { JsonMap } from '../../utils/json_values';
import { GameSound } from '../game_sounds';
import { FoolGame } from './fool_game';

// The catalogues must be loaded before the lookup on the next line: the it.each tables below read
// en's banners while the tests are still being collected, before any beforeEach runs.
await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

/**
 * Both players of a test join through the same bus and backend, so peerId must name the other
 * one's userId. The host flag decides who deals.
 */
function play(userId: string, peerId: string, isHost: boolean): Player<FoolGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'fool', makeGame: (m) => new FoolGame(m) });
}

/**
 * With the cards in order, a card's number is also its place in the deck, so hands can be read
 * off: the host gets 0..5, the guest 6..11, and the pile runs from 12 to the trump 35.
 */
const straightDeck = Array.from({ length: 36 }, (_, i) => i);

beforeEach(() => {
  // A fresh bus starts with no messages sent, which the exact counts from sentBy rely on.
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

describe('the deal', () => {
  it('deals once at the guest’s join: both hold the same hands, the host 0..5 of the deck', async () => {
    const host = play('anna', 'boris', true);
    const guest = play('boris', 'anna', false);
    // This runs past the first 2,000 ms resend, so the single fool_init expected below also shows
    // that the acknowledgement stopped the repeats.
    await bus.advance(2_500);
    expect(host.game.dealt && guest.game.dealt).toBe(true);
    // The deck is shuffled at random here, so the two sides are compared with each other and not
    // with fixed cards.
    expect(guest.game.peerHand).toEqual(host.game.myHand);
    expect(guest.game.myHand).toEqual(host.game.peerHand);
    expect(guest.game.trumpCard).toBe(host.game.trumpCard);
    expect(guest.game.attackerId).toBe(host.game.attackerId);
    expect(bus.sentBy('anna', 'fool_init')).toHaveLength(1);
    expect(host.sounds).toEqual([GameSound.cardDeal]);
  });

  it('repeats a lost deal every 2 s until it is acknowledged', async () => {
    let lost = 2;
    // The counter falls only for fool_init, since the event is tested first. The first two deals
    // reach nobody and the third gets through; other messages are not held back.
    bus.deliver = (m) => (m.event === 'fool_init' && lost-- > 0 ? [] : [0]);
    const host = play('anna', 'boris', true);
    const guest = play('boris', 'anna', false);
    await bus.advance(5_000);
    expect(guest.game.myHand).toEqual(host.game.peerHand);
    // Deals go out at about 0, 2 and 4 s, which makes three by now. The next 6 s would have room
    // for three more, so an unchanged count shows that the repeats ended.
    const inits = bus.sentBy('anna', 'fool_init').length;
    await bus.advance(6_000);
    expect(inits).toBe(3);
    expect(bus.sentBy('anna', 'fool_init')).toHaveLength(3);
  });

  it('applies the same deal three times once and acknowledges each', async () => {
    // No host is started, so the deals and moves this guest sees are just the injected ones.
    const guest = play('boris', 'anna', false);
    await bus.advance(100);
    const init = { user_id: 'anna', deck: straightDeck, attacker_id: 'anna' };
    for (let i = 0; i < 3; i += 1) bus.inject('anna', guest.match.topic, 'fool_init', init);
    await bus.advance(100);
    expect(guest.game.myHand).toEqual([6, 7, 8, 9, 10, 11]);
    // One deal sound means that the second and third copies did not run the deal again, though
    // each was answered.
    expect(guest.sounds).toEqual([GameSound.cardDeal]);
    expect(bus.sentBy('boris', 'fool_ack')).toHaveLength(3);
  });

  // The rows break one thing each. Taking card 0 away with slice(1) leaves 35 cards, so the
  // appended value brings the length back to 36 and the check has to notice the value itself: a
  // second 1, a number out of range, or text instead of a number.
  it.each([
    ['35 cards', { deck: straightDeck.slice(1), attacker_id: 'anna' }],
    ['37 cards', { deck: [...straightDeck, 0], attacker_id: 'anna' }],
    ['a repeated card', { deck: [...straightDeck.slice(1), 1], attacker_id: 'anna' }],
    ['the value 36', { deck: [...straightDeck.slice(1), 36], attacker_id: 'anna' }],
    ['a string in the deck', { deck: [...straightDeck.slice(1), '0'], attacker_id: 'anna' }],
    ['a stranger as attacker', { deck: straightDeck, attacker_id: 'carol' }],
  ])('ignores a deal with %s, without an answer', async (_name, init) => {
    const guest = play('boris', 'anna', false);
    await bus.advance(100);
    bus.inject('anna', guest.match.topic, 'fool_init', { user_id: 'anna', ...init });
    await bus.advance(100);
    expect(guest.game.dealt).toBe(false);
    // The missing answer matters as much as the refused deal: an acknowledgement would make a host
    // stop sending before the guest holds any cards.
    expect(bus.sentBy('boris', 'fool_ack')).toEqual([]);
  });
});

describe('moves', () => {
  /** A guest dealt the deck 0..35 in order: the host (attacker) holds 0..5, the guest 6..11, the trump is ♠A. */
  async function dealtGuest(): Promise<Player<FoolGame>> {
    const guest = play('boris', 'anna', false);
    await bus.advance(100);
    bus.inject('anna', guest.match.topic, 'fool_init', { user_id: 'anna', deck: straightDeck, attacker_id: 'anna' });
    await bus.advance(100);
    return guest;
  }
  // Sends a move in anna's name with no host game behind it, so the test itself must keep seq
  // equal to the guest's move count when the move is meant to apply.
  const move = (guest: Player<FoolGame>, seq: number, type: string, extra: JsonMap = {}) => bus.inject('anna', guest.match.topic, 'fool_move', { user_id: 'anna', seq, type, ...extra });

  it('keeps moves that come early and applies them in order once the missing one arrives', async () => {
    const guest = await dealtGuest();
    move(guest, 1, 'attack', { card: 1 });
    move(guest, 2, 'attack', { card: 2 });
    await bus.advance(100);
    expect(guest.game.table).toEqual([]);
    // Both early moves ask for the state, yet a single request goes out.
    expect(bus.sentBy('boris', 'request_state')).toHaveLength(1);
    // ♥6 attacks; the guest covers it with nothing yet: 0 is the attack, 1 and 2 follow once it is in.
    move(guest, 0, 'attack', { card: 0 });
    await bus.advance(100);
    // Card 1 is ♥7, and with only ♥6 on the table its rank does not match. Move 1 is therefore
    // taken from the waiting list and refused, the count stays at 1, and move 2 goes on waiting.
    expect(guest.game.moveCount).toBe(1);
    expect(guest.game.table.map((p) => p.attack)).toEqual([0]);
  });

  it('rejects a defence of a covered or absent target and keeps the counter', async () => {
    const guest = await dealtGuest();
    move(guest, 0, 'attack', { card: 0 });
    await bus.advance(100);
    guest.game.tapHandCard(9 + 1); // ♦7 cannot beat ♥6 (not a trump)
    guest.game.tapPair(0);
    expect(guest.game.table[0]?.defence).toBe(null);
    // Card 35 lies at the end of the pile and not in boris's hand, and no attack 5 is on the
    // table, so the move is refused before any card is compared.
    expect(guest.game.applyMove('boris', { type: 'defend', card: 35, target: 5, seq: 1 })).toBe(false);
    expect(guest.game.moveCount).toBe(1);
  });

  it('gives a take the table and refills the attacker first, who attacks again', async () => {
    const guest = await dealtGuest();
    move(guest, 0, 'attack', { card: 0 });
    await bus.advance(100);
    guest.game.tapHandCard(9);
    // The card selected just before plays no part in a take; the table goes to the hand whatever
    // is selected.
    guest.game.pressTake();
    await bus.advance(100);
    // The guest had six cards and took ♥6, so he holds seven and draws none. The host was down to
    // five and draws 12, the front of the pile.
    expect(guest.game.myHand).toEqual([6, 7, 8, 9, 10, 11, 0]);
    expect(guest.game.peerHand).toEqual([1, 2, 3, 4, 5, 12]);
    expect(guest.game.attackerId).toBe('anna');
    expect(guest.sounds).toContain(GameSound.cardTake);
  });

  it('adopts a snapshot of equal count only on the side whose id sorts first, and any when nothing is dealt', async () => {
    const guest = play('boris', 'anna', false);
    await bus.advance(100);
    // Hands are named from the sender's side, so receiver_hand becomes boris's own hand.
    const state = { user_id: 'anna', move_count: 0, pile: straightDeck.slice(12), trump_card: 35, sender_hand: [0, 1, 2, 3, 4, 5], receiver_hand: [6, 7, 8, 9, 10, 11], table: [], attacker_id: 'anna', discard: 0 };
    bus.inject('anna', guest.match.topic, 'state', state);
    await bus.advance(100);
    expect(guest.game.myHand).toEqual([6, 7, 8, 9, 10, 11]);
    bus.inject('anna', guest.match.topic, 'state', { ...state, receiver_hand: [30, 31, 32, 33, 34, 6] });
    await bus.advance(100);
    // boris sorts after anna: his own state stands on a tie.
    expect(guest.game.myHand).toEqual([6, 7, 8, 9, 10, 11]);
  });

  it('lets a reopened host catch up from the guest’s snapshot', async () => {
    const host = play('anna', 'boris', true);
    const guest = play('boris', 'anna', false);
    await bus.advance(2_500);
    // The attacker depends on the random deal, so the test looks up whose turn it is.
    const attacker = host.game.attackerId === 'anna' ? host : guest;
    const card = attacker.game.myHand[0] as number;
    attacker.game.tapHandCard(card);
    // The first tap selects the card and the second tap on the same card plays it as an attack.
    attacker.game.tapHandCard(card);
    await bus.advance(100);
    expect([host.game.moveCount, guest.game.moveCount]).toEqual([1, 1]);
    host.match.dispose();
    const reopened = play('anna', 'boris', true);
    await bus.advance(3_000);
    // The reopened game makes no move itself, so a count of 1 can only come from the guest's
    // position.
    expect(reopened.game.moveCount).toBe(1);
    expect(reopened.game.myHand).toEqual(host.game.myHand);
    expect(reopened.game.table).toEqual(guest.game.table);
  });

  /** A dealt guest at the end of the pile: the position a snapshot gives it. */
  async function endgame(hands: { mine: number[]; peers: number[] }, table: { a: number; d: number | null }[], attacker: string): Promise<Player<FoolGame>> {
    const guest = play('boris', 'anna', false);
    await bus.advance(100);
    // An uncovered attack is one card and a covered pair two. The discard below takes the rest of
    // the 36, so that the total fits an empty pile: two hands of two and two covered pairs are 8
    // cards, which leaves 28.
    const inPlay = hands.mine.length + hands.peers.length + table.reduce((n, p) => n + (p.d === null ? 1 : 2), 0);
    bus.inject('anna', guest.match.topic, 'state', { user_id: 'anna', move_count: 20, pile: [], trump_card: 35, sender_hand: hands.peers, receiver_hand: hands.mine, table, attacker_id: attacker, discard: 36 - inPlay });
    await bus.advance(100);
    return guest;
  }

  it('passes a covered table: the discard grows by twice the pairs and the defender attacks', async () => {
    const guest = await endgame({ mine: [20, 21], peers: [22, 23] }, [{ a: 0, d: 1 }, { a: 9, d: 10 }], 'anna');
    // The seq must be 20 because endgame's snapshot sets the move count to 20.
    bus.inject('anna', guest.match.topic, 'fool_move', { user_id: 'anna', seq: 20, type: 'pass' });
    await bus.advance(100);
    // 28 cards were discarded before, and two covered pairs add 4.
    expect([guest.game.discardCount, guest.game.attackerId, guest.game.table]).toEqual([32, 'boris', []]);
    expect(guest.sounds).toContain(GameSound.cardBito);
  });

  // No move is needed to end these games: adopting the snapshot checks for the end by itself. The
  // guest is not the host, so in a draw he records nothing.
  it.each([
    ['the own hand out: a win, recorded here', { mine: [], peers: [20, 21] }, en.gameFoolWin, ['boris']],
    ["the opponent's hand out: a loss, recorded there", { mine: [20, 21], peers: [] }, en.gameFoolLoss, []],
    ['both out: a draw, recorded by the host only', { mine: [], peers: [] }, en.gameFoolDrawBoth, []],
  ])('ends once the pile is empty with %s', async (_name, hands, banner, recorders) => {
    const guest = await endgame(hands, [], 'anna');
    expect(guest.match.banner).toBe(banner);
    // Finished 100 ms ago; fool closes 2.6 s after its end.
    await bus.advance(2_400);
    // 2,500 ms have passed since the end, just short of the delay; the next advance makes it
    // 2,700.
    expect(guest.page.closed).toBe(0);
    await bus.advance(200);
    expect(guest.page.closed).toBe(1);
    expect(backend.calls.map((c) => c.caller)).toEqual(recorders);
  });

  // The host attacked with ♥6 (card 0); each snapshot is the host's word for the game since.
  const range = (from: number, to: number): number[] => Array.from({ length: to - from }, (_, i) => from + i);
  // The total is right: 24 in the pile, 5 and 6 in the hands and 1 on the table make 36. The cases
  // below change parts of this position.
  const afterFirstAttack = { user_id: 'anna', move_count: 1, pile: range(12, 36), trump_card: 35, sender_hand: range(1, 6), receiver_hand: range(6, 12), table: [{ a: 0, d: null }], attacker_id: 'anna', discard: 0 };

  // Several rows keep the total at 36, so counting alone would not catch them: in the first, card
  // 8 takes the place of 5, and in the last, 24 in the pile, 5 in hand and 7 on the table still
  // add up. In the cover row, 9 is ♦6, which cannot beat ♥6 with spades as trump.
  it.each([
    ['a card in both hands', { sender_hand: [1, 2, 3, 4, 8] }],
    ['the pile shuffled again', { pile: [13, 12, ...range(14, 36)] }],
    ['a trump other than the dealt one', { trump_card: 34, pile: [...range(12, 34), 35, 34] }],
    ['a cover that does not beat its card', { receiver_hand: [6, 7, 8, 10, 11], table: [{ a: 0, d: 9 }] }],
    ['cards counted twice, in the discard and in play', { discard: 2 }],
    ['seven cards on the table', { sender_hand: [], receiver_hand: range(7, 12), table: range(0, 7).map((a) => ({ a, d: null })) }],
  ])('is out of sync on a snapshot with %s', async (_name, forged) => {
    const guest = await dealtGuest();
    move(guest, 0, 'attack', { card: 0 });
    await bus.advance(100);
    // The count is one ahead of the guest's, so the snapshot is not passed over as old and its
    // cards decide.
    bus.inject('anna', guest.match.topic, 'state', { ...afterFirstAttack, move_count: 2, ...forged });
    await bus.advance(100);
    expect(guest.page.snacks).toEqual([en.gameDesync]);
    expect(guest.game.myHand).toEqual(range(6, 12));
  });

  it("takes the host's snapshot of a game it could have played", async () => {
    const guest = await dealtGuest();
    move(guest, 0, 'attack', { card: 0 });
    await bus.advance(100);
    // Card 8 is ♥8, which beats ♥6 and has left the receiver's hand, so the position still holds
    // 36 cards.
    bus.inject('anna', guest.match.topic, 'state', { ...afterFirstAttack, move_count: 2, receiver_hand: [6, 7, 9, 10, 11], table: [{ a: 0, d: 8 }] });
    await bus.advance(100);
    expect([guest.page.snacks, guest.game.table]).toEqual([[], [{ attack: 0, defence: 8 }]]);
  });
});

