/*
 * Runs two ChessMatch objects against each other as the two phones of one game, with no page,
 * timer or network between them. The helpers carry what one match returns in `send` over to the
 * other by hand, so a test can drop, repeat or alter a message on the way. Time is a plain
 * millisecond number passed into the calls, which makes the clock values exact. The first group
 * follows games from the handshake to their end; the second feeds in moves and snapshots that are
 * late, ahead or wrong, where the ply read from the FEN largely decides what is accepted.
 */
import { describe, expect, it } from 'vitest';
import { ChessMatch, type ChessEvent, type ChessStep } from './chess_match';
import { moveHints } from './chess_rules';
import type { Square } from 'chess.js';

/** Both phones past the ready handshake at time 0: white the host, black the guest. */
function startedPair(): { white: ChessMatch; black: ChessMatch } {
  const white = new ChessMatch('w');
  const black = new ChessMatch('b');
  // White learns of black's readiness from the join and starts; its `ready` reply is then handed
  // to black as a direct call, and both clocks count from 0.
  const answer = white.onPeerJoined({ ready: true }, true, 0);
  expect(answer.started).toBe(true);
  expect(answer.send[0]?.event).toBe('ready');
  expect(black.onPeerReady(0).started).toBe(true);
  return { white, black };
}

/** Plays from → to on one phone at `now` and hands the move to the other. */
function play(mover: ChessMatch, other: ChessMatch, from: Square, to: Square, now: number, deliver = true): { own: ChessStep; peer: ChessStep | null; event: ChessEvent | undefined } {
  // The move is listed anew from the mover's board, because announceMyMove refuses one whose
  // `before` differs from the current FEN.
  const move = moveHints(mover.game, from).get(to);
  if (!move) throw new Error(`no move ${from}→${to}`);
  const own = mover.makeMyMove(move, now);
  const event = own.send[0];
  // With `deliver` false the mover has advanced and the other side stays one ply behind, as after
  // a lost message. A refused move sends nothing, so `peer` is null then too.
  const peer = deliver && event?.event === 'move' ? other.onPeerMove(event.payload, now) : null;
  return { own, peer, event };
}

describe('a chess match', () => {
  it('waits for the opponent\'s readiness, then runs white\'s clock first on both phones', () => {
    const white = new ChessMatch('w');
    expect(white.onPeerJoined({}, true, 0)).toMatchObject({ started: false, announceJoin: true });
    expect(white.tick(1000).end).toBeNull();
    expect(white.clockFor('w')).toBe(1_200_000);
    // Starting at 1000 restarts the tick, so the second before it costs nothing. The tick at 1200
    // takes 200 ms, as much as black's tick at 200 after its start at 0.
    expect(white.onPeerReady(1000).started).toBe(true);
    const { black } = startedPair();
    white.tick(1200);
    black.tick(200);
    expect([white.clockFor('w'), white.clockFor('b'), black.clockFor('w'), black.clockFor('b')]).toEqual([1_199_800, 1_200_000, 1_199_800, 1_200_000]);
  });

  it('announces the own move from the listed move before the board plays it, and refuses a move listed for another position', () => {
    const { white, black } = startedPair();
    const listed = moveHints(white.game, 'e2').get('e4');
    if (!listed) throw new Error('no e2→e4');
    const before = white.game.fen();
    const announced = white.announceMyMove(listed, 1000);
    expect(white.game.fen()).toBe(before);
    // The clocks still read 1_200_000 at time 1000 because announcing only restarts the tick;
    // elapsed time is charged by `tick`, which was not called.
    expect(announced).toEqual({ event: 'move', payload: { from: 'e2', to: 'e4', promotion: null, san: 'e4', fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', white_ms: 1_200_000, black_ms: 1_200_000 } });
    const step = white.playMyMove(listed);
    expect([step.send, step.moved, step.end]).toEqual([[], { from: 'e2', to: 'e4' }, null]);
    expect(white.game.fen()).toBe(announced?.payload.fen);
    expect(black.onPeerMove(announced?.payload ?? {}, 1000).moved).toEqual({ from: 'e2', to: 'e4' });
    const stale = moveHints(black.game, 'e7').get('e5');
    if (!stale) throw new Error('no e7→e5');
    // Loading this position takes black from ply 1 to ply 2 with white to move, so the listed
    // e7→e5 no longer fits the turn or its own `before`.
    black.onPeerState({ fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e6 0 2' }, true, 1000);
    expect(black.announceMyMove(stale, 1000)).toBeNull();
  });

  it('ends a scholar\'s mate as a win written by white and a loss written by nobody on black', () => {
    const { white, black } = startedPair();
    const moves: [Square, Square][] = [['e2', 'e4'], ['e7', 'e5'], ['d1', 'h5'], ['b8', 'c6'], ['f1', 'c4'], ['g8', 'f6'], ['h5', 'f7']];
    let now = 0;
    let last: ReturnType<typeof play> | null = null;
    moves.forEach(([from, to], i) => {
      now += 3000;
      // Both phones must tick before the move: it passes the turn on and restarts the tick, which
      // would drop the 3 s not yet charged.
      white.tick(now);
      black.tick(now);
      last = i % 2 === 0 ? play(white, black, from, to, now) : play(black, white, from, to, now);
    });
    expect(last).not.toBeNull();
    // TypeScript does not follow the assignment inside the forEach callback and still takes `last`
    // for null here, hence the cast through unknown.
    const { own, peer, event } = last as unknown as ReturnType<typeof play>;
    expect(own.end).toEqual({ outcome: 'win', banner: 'checkmateWin', write: { result: 'win', winner: 'me' } });
    expect(own.sound).toBe('captureSuccess');
    expect(peer?.end).toEqual({ outcome: 'loss', banner: 'checkmateLoss', write: null });
    expect(peer?.sound).toBe('captureFail');
    // Both clocks ran: white moved four times, black three, 3 s each.
    expect(event?.event === 'move' ? [event.payload.white_ms, event.payload.black_ms, event.payload.san] : null).toEqual([1_188_000, 1_191_000, 'Qxf7#']);
    expect(white.syncSeq).toBe(black.syncSeq);
  });

  it('draws by stalemate, written only by the side that made the last move', () => {
    const { white, black } = startedPair();
    const fen = 'k7/8/1Q6/8/8/8/8/7K w - - 0 40';
    // White is still at ply 0, where the 10-ply gap check does not apply, so it can take a
    // position from move 40 (ply 78).
    expect(white.onPeerState({ fen, white_ms: 500_000, black_ms: 400_000 }, true, 0).moved).toBe('snapshot');
    black.onPeerState({ fen }, true, 0);
    // From c7 the queen covers a7, b7 and b8 without attacking a8, which leaves the black king
    // unchecked and without a move.
    const { own, peer } = play(white, black, 'b6', 'c7', 1000);
    expect(own.end).toEqual({ outcome: 'draw', banner: 'draw', drawReason: 'stalemate', write: { result: 'draw', winner: null } });
    expect(peer?.end).toMatchObject({ drawReason: 'stalemate', write: null });
  });

  it('draws after 100 half-moves without capture or pawn move', () => {
    const { white, black } = startedPair();
    // The half-move counter stands at 99, and the quiet rook move lifts it to 100. Only white
    // loaded this position, so the move is not delivered to black.
    white.onPeerState({ fen: 'k7/8/8/8/8/8/8/K6R w - - 99 80' }, true, 0);
    expect(play(white, black, 'h1', 'h2', 0, false).own.end).toMatchObject({ drawReason: 'draw' });
  });

  it('still sees a threefold repetition after a snapshot replaced one phone\'s position', () => {
    const { white, black } = startedPair();
    const shuffle: [ChessMatch, ChessMatch, Square, Square][] = [
      [white, black, 'g1', 'f3'],
      [black, white, 'g8', 'f6'],
      [white, black, 'f3', 'g1'],
      [black, white, 'f6', 'g8'],
    ];
    // The ledger counted the start position once on construction and counts it again after these
    // four moves: 2, one short of a draw.
    for (const [mover, other, from, to] of shuffle) expect(play(mover, other, from, to, 0).own.end).toBeNull();
    // White's next move is lost; black catches up from white's snapshot, which holds no history.
    play(white, black, 'g1', 'f3', 0, false);
    const snapshot = white.snapshot();
    // White is at ply 5 and black at 4, so the snapshot is taken without the tie flag. Black's
    // ledger keeps its counts through the load and records this position for the second time.
    expect(black.onPeerState({ ...snapshot }, false, 0).moved).toBe('snapshot');
    expect(play(black, white, 'g8', 'f6', 0).own.end).toBeNull();
    expect(play(white, black, 'f3', 'g1', 0).own.end).toBeNull();
    // The knight's return gives the start position its third count in both ledgers.
    const last = play(black, white, 'f6', 'g8', 0);
    expect(last.own.end).toMatchObject({ drawReason: 'draw', write: { result: 'draw', winner: null } });
    expect(last.peer?.end).toMatchObject({ drawReason: 'draw', write: null });
  });

  it('sends "surrender" with reason "timeout" and writes the opponent as winner when the own flag falls', () => {
    const { white } = startedPair();
    expect(white.tick(1_200_000)).toMatchObject({
      send: [{ event: 'surrender', payload: { reason: 'timeout' } }],
      end: { outcome: 'loss', banner: 'timeoutDefeat', write: { result: 'timeout', winner: 'peer' } },
    });
    // The first flag set `finished`, so a later tick neither sends a second surrender nor ends the
    // match again.
    expect(white.tick(1_200_200).end).toBeNull();
  });

  it('claims the opponent\'s flag 5 s after it reached zero here, writing its own win', () => {
    const { white, black } = startedPair();
    play(white, black, 'e2', 'e4', 0);
    // Black is not ticked here, so no surrender of its own arrives. The limit is inclusive: 4900
    // ms past zero gives nothing, 5000 ms gives the claim.
    expect(white.tick(1_200_000).end).toBeNull();
    expect(white.tick(1_204_900).end).toBeNull();
    expect(white.tick(1_205_000).end).toEqual({ outcome: 'win', banner: 'opponentTimeout', write: { result: 'timeout', winner: 'me' } });
  });
});

describe('chess events out of order', () => {
  it('ignores a repeated move and asks for a snapshot only when the opponent is more than one ply ahead', () => {
    const { white, black } = startedPair();
    const { event } = play(white, black, 'e2', 'e4', 0);
    const payload = event?.event === 'move' ? event.payload : {};
    expect(black.onPeerMove(payload, 0)).toMatchObject({ requestState: false, moved: null });
    // Black stands at ply 1 on its own turn. This FEN is ply 4, above 1 + 1, so a snapshot is
    // needed; the one below is ply 2 and asks for nothing.
    expect(black.onPeerMove({ ...payload, fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 0 3' }, 0).requestState).toBe(true);
    expect(black.onPeerMove({ ...payload, fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2' }, 0).requestState).toBe(false);
  });

  it('refuses an illegal move with a log line and a snapshot request', () => {
    const { black } = startedPair();
    expect(black.onPeerMove({ from: 'e2', to: 'e5' }, 0)).toMatchObject({ requestState: true, log: '[Chess] rejected illegal peer move e2→e5' });
  });

  it('goes on with the own position when the opponent\'s FEN differs, logging both', () => {
    const { black } = startedPair();
    // The opponent's FEN is only compared as text and not loaded, so the legal move still stands,
    // and the clock report in the same payload is taken as well.
    const step = black.onPeerMove({ from: 'e2', to: 'e4', fen: 'bad fen', white_ms: 1_199_000 }, 0);
    expect(step.log).toBe(`[Chess] FEN mismatch: local=${black.game.fen()} peer=bad fen`);
    expect(black.clockFor('w')).toBe(1_199_000);
  });

  // The columns are the snapshot's ply, the tie flag and the expected adoption, against an own ply
  // of 2. The flag counts only at equal ply: true does not help ply 1, false does not stop ply 3.
  it.each([
    ['a lower ply', 1, true, false],
    ['an equal ply, when this side takes ties', 2, true, true],
    ['an equal ply, when the opponent takes ties', 2, false, false],
    ['a higher ply', 3, false, true],
  ])('adopts a snapshot with %s: %s', (_name, ply, tie, adopted) => {
    const { white, black } = startedPair();
    play(white, black, 'e2', 'e4', 0);
    play(black, white, 'e7', 'e5', 0);
    const fens: Record<number, string> = {
      1: 'rnbqkbnr/pppppppp/8/8/3P4/8/PPP1PPPP/RNBQKBNR b KQkq - 0 1',
      2: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
      3: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2',
    };
    expect(white.onPeerState({ fen: fens[ply] }, tie, 0).moved === 'snapshot').toBe(adopted);
    expect(white.syncSeq).toBe(adopted ? ply : 2);
  });

  it('aborts on a snapshot more than 10 plies ahead of a running game, not one 10 ahead', () => {
    const { white, black } = startedPair();
    play(white, black, 'e2', 'e4', 0);
    // White is at ply 1 and this FEN at ply 12, a gap of 11. A desync step leaves the match
    // unfinished and the board unchanged, so the next snapshot, at ply 11, is measured from ply 1
    // again.
    expect(white.onPeerState({ fen: 'k7/8/8/8/8/8/8/K6R w - - 0 7' }, false, 0).desync).toBe(true);
    // Knights out and home again: the same position ten plies later.
    expect(white.onPeerState({ fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 6' }, false, 0)).toMatchObject({ desync: false, moved: 'snapshot' });
  });

  it('joins a running game from a snapshot on a reopened page and lowers only its own clock', () => {
    const reopened = new ChessMatch('b');
    // No join or ready came before this; adopting the snapshot itself marks the opponent ready and
    // starts the game. The reported 1_300_000 for black's own clock is above 1_200_000 and is not
    // taken.
    const step = reopened.onPeerState({ fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', white_ms: 1_150_000, black_ms: 1_300_000 }, false, 0);
    expect(step.started).toBe(true);
    expect([reopened.clockFor('w'), reopened.clockFor('b'), reopened.syncSeq]).toEqual([1_150_000, 1_200_000, 1]);
    expect(reopened.onPeerState({ fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', black_ms: 900_000 }, true, 0).moved).toBe('snapshot');
    expect(reopened.clockFor('b')).toBe(900_000);
    // Text that is no position must come back as an empty step, not as an exception out of
    // onPeerState.
    expect(reopened.onPeerState({ fen: 'not a fen at all x 1' }, true, 0).moved).toBeNull();
  });

  it('sends no snapshot before the start or from the start position', () => {
    expect(new ChessMatch('w').snapshot()).toBeNull();
    const { white } = startedPair();
    expect(white.snapshot()).toBeNull();
  });
});
