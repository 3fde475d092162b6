// Fool on the match framework: the host deals ("fool_init", repeated every 2 s until the guest's
// "fool_ack"), every move is numbered by the mover's count before it ("fool_move"), moves that come early
// wait for their turn while a snapshot is asked for, and a snapshot ("state") carries the whole position.
import type { CancelTimer } from '../../calls/call_scheduler';
import type { JsonMap } from '../../utils/json_values';
import type { GameHaptics } from '../game_feel';
import type { GameHooks, GameMatch } from '../game_match';
import { GameSound } from '../game_sounds';
import { foolSnapshotReachable, type FoolPosition } from './fool_snapshot_check';
import { canAttack, canDefend, canPass, canTake, HAND_SIZE, pickFirstAttacker, shuffledDeck, suitOf, validDeck, type TablePair } from './fool_rules';

export const FOOL_INIT_RESEND_MS = 2_000;
export const FOOL_CLOSE_DELAY_MS = 2_600;

export type FoolMoveType = 'attack' | 'defend' | 'pass' | 'take';

/**
 * Nothing is converted: a numeric string, a fraction or NaN gives the fallback.
 */
const intOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);
/**
 * Entries that are not integers are dropped, so a malformed list comes out shorter instead of
 * failing. The range of a card is not checked here.
 */
const cardsOf = (value: unknown): number[] => (Array.isArray(value) ? value.filter((c: unknown): c is number => typeof c === 'number' && Number.isInteger(c)) : []);
const secureRandom = (count: number): Uint32Array => crypto.getRandomValues(new Uint32Array(count));

export interface FoolGameOptions {
  readonly feel?: GameHaptics;
  /** Shows a short hint over the page ("You can't play this card now"). */
  readonly flash?: (text: string) => void;
  /**
   * Takes the place of the crypto generator in the host's shuffle.
   */
  readonly random?: (count: number) => Uint32Array;
}

/**
 * Holds one side's copy of a two-player game. Taps pass through submitMove, which sends the move
 * and applies it here; the peer's moves come through onPeerMove. Both end in applyMove, so the two
 * copies stay equal as long as they apply the same moves in the same order.
 */
export class FoolGame implements GameHooks {
  readonly logTag = 'Fool';
  readonly closeDelayMs = FOOL_CLOSE_DELAY_MS;
  /**
   * Keyed by user id. A move puts a new array in place of the old hand and does not change the old
   * one.
   */
  hands = new Map<string, number[]>();
  /**
   * Cards are drawn from the front. The trump card is the last element, so it is drawn last.
   */
  pile: number[] = [];
  trumpCard = -1;
  trumpSuit = -1;
  table: TablePair[] = [];
  attackerId = '';
  discardCount = 0;
  /**
   * Counts the accepted moves of both players, and is therefore also the number the next move must
   * carry.
   */
  moveCount = 0;
  dealt = false;
  selectedCard: number | null = null;
  private deck: number[] = [];
  /**
   * Peer moves by their seq, kept until the count reaches them or a snapshot has passed them.
   */
  private readonly earlyMoves = new Map<number, JsonMap>();
  private initAcked = false;
  private initResendTimer: CancelTimer | null = null;
  private moveInFlight = false;
  readonly gameEvents = {
    fool_init: (p: JsonMap) => this.onFoolInit(p),
    fool_ack: () => this.onFoolAck(),
    fool_move: (p: JsonMap) => this.onPeerMove(p),
  };

  constructor(
    private readonly match: GameMatch,
    private readonly options: FoolGameOptions = {},
  ) {}

  private get me(): string {
    return this.match.args.currentUserId;
  }

  private get peer(): string {
    return this.match.args.peerId;
  }

  get myHand(): readonly number[] {
    return this.hands.get(this.me) ?? [];
  }

  get peerHand(): readonly number[] {
    return this.hands.get(this.peer) ?? [];
  }

  get defenderId(): string {
    return this.attackerId === this.me ? this.peer : this.me;
  }

  get iAmAttacker(): boolean {
    return this.attackerId === this.me;
  }

  syncSeq(): number {
    return this.moveCount;
  }

  started(): boolean {
    return this.dealt;
  }

  onMatchStopped(): void {
    this.cancelInitResend();
  }

  /**
   * A host that has not dealt yet deals now. The deal leaves the count at 0, so no snapshot
   * follows it in the same call. Once moves have been made, either side answers a join with its
   * whole position.
   */
  onPeerJoined(): void {
    if (this.match.args.isHost && !this.dealt) this.hostInitGame();
    if (this.moveCount > 0) this.match.sendStateSnapshot();
  }

  stateSnapshot(): JsonMap | null {
    if (!this.dealt) return null;
    // The two hands are named from the sender's side; the receiver swaps them back in onPeerState.
    // The arrays are copied because drawing cards later shortens the pile in place.
    return {
      move_count: this.moveCount,
      pile: [...this.pile],
      trump_card: this.trumpCard,
      sender_hand: [...this.myHand],
      receiver_hand: [...this.peerHand],
      table: this.table.map((p) => ({ a: p.attack, d: p.defence })),
      attacker_id: this.attackerId,
      discard: this.discardCount,
    };
  }

  /**
   * Replaces the whole position with the peer's. The fields are written after the last check has
   * passed, so a snapshot turned away at any point leaves the game as it was.
   */
  onPeerState(payload: JsonMap): void {
    const n = intOr(payload.move_count, 0);
    // Before a deal there is no count to compare, so a snapshot with any count goes on to the
    // checks below.
    if (this.dealt) {
      const verdict = this.match.snapshotVerdict(n, this.moveCount);
      if (verdict === 'desync') {
        this.match.onDesync();
        return;
      }
      if (verdict === 'ignore') return;
    }
    const attacker = payload.attacker_id;
    // cardsOf would turn a missing list into an empty one, and an empty hand can mean a finished
    // game, so the shape is checked first.
    if (!Array.isArray(payload.pile) || !Array.isArray(payload.receiver_hand) || !Array.isArray(payload.sender_hand) || !Array.isArray(payload.table)) return;
    // With any other id as attacker, both players would count as defenders and neither could
    // attack.
    if (attacker !== this.me && attacker !== this.peer) return;
    if (!this.match.isShown()) return;
    const peer: FoolPosition = {
      pile: cardsOf(payload.pile),
      hands: [cardsOf(payload.receiver_hand), cardsOf(payload.sender_hand)],
      table: (payload.table as unknown[]).map((entry) => {
        const pair = entry !== null && typeof entry === 'object' ? (entry as JsonMap) : {};
        // A malformed entry becomes an uncovered attack with card 0, and a cover that is not an
        // integer counts as none. Whether such a table can stand is left to foolSnapshotReachable.
        return { attack: intOr(pair.a, 0), defence: typeof pair.d === 'number' && Number.isInteger(pair.d) ? pair.d : null };
      }),
      trumpCard: intOr(payload.trump_card, this.trumpCard),
      discardCount: intOr(payload.discard, 0),
    };
    // The hands are in the same order as in the peer's position, this side's first. Without a deal
    // there is no position of our own to compare with.
    const own: FoolPosition | null = this.dealt ? { pile: this.pile, hands: [this.myHand, this.peerHand], table: this.table, trumpCard: this.trumpCard, discardCount: this.discardCount } : null;
    if (!foolSnapshotReachable(own, peer)) {
      this.match.log('a snapshot that no game of ours could reach');
      this.match.onDesync();
      return;
    }
    const [mine, theirs] = peer.hands;
    this.pile = [...peer.pile];
    this.hands = new Map([
      [this.me, [...(mine ?? [])]],
      [this.peer, [...(theirs ?? [])]],
    ]);
    this.table = [...peer.table];
    this.attackerId = attacker;
    this.discardCount = peer.discardCount;
    this.trumpCard = peer.trumpCard;
    // Must change together with trumpCard, since the covering rule reads the suit and not the
    // card.
    this.trumpSuit = suitOf(this.trumpCard);
    this.moveCount = n;
    // Waiting moves below n are already part of the snapshot. Those from n on stay for onPeerMove:
    // with n = 5, moves 3 and 4 go and 6 is kept.
    for (const seq of [...this.earlyMoves.keys()]) if (seq < n) this.earlyMoves.delete(seq);
    this.dealt = true;
    this.match.peerSeen = true;
    // The selected card may no longer be in the new hand.
    this.selectedCard = null;
    this.match.redraw();
    // The snapshot may show a game that is already over, with no further move to reveal it.
    this.checkGameEnd();
  }

  // The user's taps.

  tapHandCard(card: number): void {
    if (this.match.finished || !this.dealt) return;
    // A second tap on the same card plays it, but only for the attacker. The defender still has to
    // choose what to cover, so his second tap does nothing.
    if (this.selectedCard === card) {
      if (this.iAmAttacker) this.tryAttack(card);
      return;
    }
    this.selectedCard = card;
    this.options.feel?.('selection');
    this.match.redraw();
  }

  tapTable(): void {
    const card = this.selectedCard;
    if (card === null || this.match.finished || !this.dealt) return;
    if (this.iAmAttacker) {
      this.tryAttack(card);
      return;
    }
    const uncovered = this.table.filter((p) => p.defence === null);
    // With a single uncovered attack the target is clear. With two or more, the defender has to
    // tap the pair itself.
    if (uncovered.length === 1) this.tryBeat(uncovered[0]?.attack ?? -1);
  }

  tapPair(attack: number): void {
    if (!this.iAmAttacker && this.selectedCard !== null) this.tryBeat(attack);
  }

  pressBito(): void {
    if (this.iAmAttacker && canPass(this.table)) {
      this.options.feel?.('medium');
      this.submitMove('pass');
    }
  }

  pressTake(): void {
    if (!this.iAmAttacker && canTake(this.table)) {
      this.options.feel?.('medium');
      this.submitMove('take');
    }
  }

  private tryAttack(card: number): void {
    if (!this.iAmAttacker || this.match.finished) return;
    // The defender's hand size counts because he must be able to answer each uncovered attack with
    // a card of his own.
    if (!canAttack(card, this.table, this.peerHand.length)) {
      this.options.flash?.(this.match.texts.gameFoolCantPlayCard);
      return;
    }
    this.selectedCard = null;
    this.options.feel?.('light');
    this.submitMove('attack', { card });
  }

  private tryBeat(target: number): void {
    const card = this.selectedCard;
    if (this.iAmAttacker || card === null || this.match.finished) return;
    // Compares just the two cards. That the target lies uncovered on the table is checked later,
    // in applyMove.
    if (!canDefend(target, card, this.trumpSuit)) {
      this.options.flash?.(this.match.texts.gameFoolCantCover);
      return;
    }
    this.selectedCard = null;
    this.options.feel?.('light');
    this.submitMove('defend', { card, target });
  }

  private submitMove(type: FoolMoveType, extra: JsonMap = {}): void {
    // While the link is not ok a move is neither sent nor applied, so this side does not run ahead
    // of the peer.
    if (this.moveInFlight || this.match.linkStatus !== 'ok') return;
    this.moveInFlight = true;
    try {
      // The seq is read before applyMove raises the count, so the peer gets the number its own
      // count should have at that moment.
      const payload: JsonMap = { user_id: this.me, seq: this.moveCount, type, ...extra };
      this.match.broadcast('fool_move', payload);
      this.applyMove(this.me, payload);
    } finally {
      // Runs even when sending or applying throws; otherwise the flag would block later moves.
      this.moveInFlight = false;
    }
  }

  // The deal.

  private hostInitGame(): void {
    const deck = shuffledDeck(this.options.random ?? secureRandom);
    const attacker = pickFirstAttacker(deck, this.me, this.peer);
    // Must come before the first send, which reads the deck that applyInit stores.
    this.applyInit(deck, attacker);
    // Repeats carry the same deck and attacker, so it does not matter which copy reaches the
    // guest.
    const send = () => this.match.broadcast('fool_init', { user_id: this.me, deck: [...this.deck], attacker_id: attacker });
    send();
    // Stops a timer left from an earlier deal, because the field can hold only one.
    this.cancelInitResend();
    this.initResendTimer = this.match.scheduler.every(FOOL_INIT_RESEND_MS, () => {
      if (this.initAcked || this.match.finished || this.moveCount > 0) {
        this.cancelInitResend();
        return;
      }
      send();
    });
  }

  /**
   * Both sides run this with the same deck. The hands are cut by role and not by who is running
   * it, so the host gets places 0..5 and the guest 6..11 on both devices, and 24 cards are left
   * for the pile.
   */
  private applyInit(deck: readonly number[], attackerId: string): void {
    const hostId = this.match.args.isHost ? this.me : this.peer;
    const guestId = hostId === this.me ? this.peer : this.me;
    this.deck = [...deck];
    this.hands = new Map([
      [hostId, deck.slice(0, HAND_SIZE)],
      [guestId, deck.slice(HAND_SIZE, 2 * HAND_SIZE)],
    ]);
    this.pile = deck.slice(2 * HAND_SIZE);
    // The trump card is shown but stays in the pile as its last card.
    this.trumpCard = deck[deck.length - 1] ?? -1;
    this.trumpSuit = suitOf(this.trumpCard);
    this.table = [];
    this.attackerId = attackerId;
    this.discardCount = 0;
    this.moveCount = 0;
    this.earlyMoves.clear();
    this.dealt = true;
    this.match.play(GameSound.cardDeal);
    this.match.redraw();
  }

  private onFoolInit(payload: JsonMap): void {
    if (this.match.args.isHost) return;
    if (!this.dealt) {
      const deck = validDeck(payload.deck);
      const attacker = payload.attacker_id;
      // A deal that does not hold up gets no acknowledgement, so the host goes on repeating.
      if (deck === null || (attacker !== this.me && attacker !== this.peer)) return;
      this.applyInit(deck, attacker);
      this.match.peerSeen = true;
    }
    // Also reached when the cards are already dealt: the earlier acknowledgement may have been
    // lost, and the host repeats until one arrives.
    this.match.broadcast('fool_ack', { user_id: this.me });
  }

  private onFoolAck(): void {
    this.initAcked = true;
    this.cancelInitResend();
  }

  // Moves.

  private onPeerMove(payload: JsonMap): void {
    if (this.match.finished || !this.dealt) return;
    const seq = intOr(payload.seq, -1);
    // Drops a move that was already applied. A payload without a valid seq reads as -1 and ends
    // here too.
    if (seq < this.moveCount) return;
    if (seq > this.moveCount) {
      // A repeated early move replaces its earlier copy under the same seq.
      this.earlyMoves.set(seq, payload);
      this.match.requestStateSync();
      return;
    }
    this.applyMove(this.peer, payload);
    // Plays the waiting moves that are now in turn. If 1 and 2 wait and 0 has just been accepted,
    // the count is 1, so move 1 is tried, and move 2 after it if 1 was accepted.
    for (let next = this.earlyMoves.get(this.moveCount); next !== undefined; next = this.earlyMoves.get(this.moveCount)) {
      const at = this.moveCount;
      this.earlyMoves.delete(at);
      this.applyMove(this.peer, next);
      // A refused move leaves the count where it was, so the later ones are not in turn and stay
      // stored.
      if (this.moveCount === at) break;
    }
  }

  /** One move of either player; false when the rules refuse it (nothing changes then). */
  applyMove(mover: string, payload: JsonMap): boolean {
    const hand = this.hands.get(mover);
    if (this.match.finished || !this.dealt || hand === undefined) return false;
    const type = payload.type;
    const card = intOr(payload.card, -1);
    const isAttacker = mover === this.attackerId;
    let accepted = false;
    // The rules are checked again here although the taps have checked them, because the peer's
    // moves arrive by this way alone.
    if (type === 'attack' && isAttacker && hand.includes(card) && canAttack(card, this.table, (this.hands.get(this.otherOf(mover)) ?? []).length)) {
      this.hands.set(mover, hand.filter((c) => c !== card));
      this.table = [...this.table, { attack: card, defence: null }];
      this.match.play(GameSound.cardPlace);
      accepted = true;
    } else if (type === 'defend' && !isAttacker && hand.includes(card)) {
      const target = intOr(payload.target, -1);
      // Gives -1 for a target that is covered or not on the table, and the move is then refused.
      const index = this.table.findIndex((p) => p.attack === target && p.defence === null);
      if (index >= 0 && canDefend(target, card, this.trumpSuit)) {
        this.hands.set(mover, hand.filter((c) => c !== card));
        this.table = this.table.map((p, i) => (i === index ? { attack: p.attack, defence: card } : p));
        this.match.play(GameSound.cardPlace);
        accepted = true;
      }
    } else if (type === 'pass' && isAttacker && canPass(this.table)) {
      const attacker = this.attackerId;
      const defender = this.otherOf(attacker);
      // canPass lets only a fully covered table through, so each pair is two cards.
      this.discardCount += 2 * this.table.length;
      this.table = [];
      // Comes before the roles change, because the attacker of the bout that just ended draws
      // first.
      this.refillHands(attacker, defender);
      this.attackerId = defender;
      this.match.play(GameSound.cardBito);
      accepted = true;
    } else if (type === 'take' && !isAttacker && canTake(this.table)) {
      // Covered pairs give both cards and open ones just the attack. attackerId is left alone in
      // this branch, so the same player attacks again.
      const taken = this.table.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence]));
      this.hands.set(mover, [...hand, ...taken]);
      this.table = [];
      this.refillHands(this.attackerId, mover);
      this.match.play(GameSound.cardTake);
      accepted = true;
    }
    if (!accepted) {
      this.match.log(`rejected move ${String(type)} by ${mover} (seq ${String(payload.seq)})`);
      return false;
    }
    // Rises only for accepted moves, so a refused one does not use up a number and the two sides'
    // counts still match.
    this.moveCount += 1;
    this.match.redraw();
    // A hand emptied by an attack or a defence does not end the game yet; the bout must close and
    // the hands be refilled first.
    if (type === 'pass' || type === 'take') this.checkGameEnd();
    return true;
  }

  private otherOf(userId: string): string {
    return userId === this.me ? this.peer : this.me;
  }

  /** The bout's attacker draws first, then its defender, one card at a time, up to six or the pile's end. */
  private refillHands(attacker: string, defender: string): void {
    for (const who of [attacker, defender]) {
      const hand = [...(this.hands.get(who) ?? [])];
      // The pile may run out between the two players: with three cards left and both short of two,
      // the first gets two and the second one.
      while (hand.length < HAND_SIZE && this.pile.length > 0) hand.push(this.pile.shift() as number);
      this.hands.set(who, hand);
    }
  }

  private checkGameEnd(): void {
    const match = this.match;
    // An empty hand decides nothing while cards are left to draw. The finished check keeps a later
    // snapshot from ending the match twice.
    if (match.finished || this.pile.length > 0) return;
    const mineEmpty = this.myHand.length === 0;
    const peerEmpty = this.peerHand.length === 0;
    const t = match.texts;
    if (mineEmpty && peerEmpty) {
      match.finish(t.gameFoolDrawBoth);
      // Both sides see the same draw, so only the host writes it and it is not recorded twice.
      if (match.args.isHost) match.writeResult('draw', null);
    } else if (mineEmpty) match.winMatch(t.gameFoolWin);
    else if (peerEmpty) match.loseMatch(t.gameFoolLoss);
  }

  private cancelInitResend(): void {
    // Can be called at any time and more than once, since without a timer it does nothing.
    this.initResendTimer?.();
    this.initResendTimer = null;
  }
}
