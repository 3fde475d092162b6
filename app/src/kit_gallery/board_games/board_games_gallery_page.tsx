// The board games' boards, pieces and dice on one page, in mid-game positions, to look at in both themes
// (?page=board_games&theme=dark). Taps play on the shown positions where the rules allow.
import { useState, type ReactNode } from 'react';
import { Chess, type Square } from 'chess.js';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { applyRoll, selectionFor, type BackgammonState } from '../../core/games/backgammon/backgammon_rules';
import { positionOf } from '../../core/games/backgammon/backgammon_positions';
import { generateFleet, moveShip, randomIntFrom, rotateShip, type Ship } from '../../core/games/battleship/battleship_fleet';
import { board } from '../../core/games/draughts/draughts_positions';
import { legalStepsFor, pieceAt } from '../../core/games/draughts/draughts_rules';
import { moveHints } from '../../core/games/chess/chess_rules';
import { BackgammonBoard } from '../../presentation/games/backgammon/backgammon_board';
import { BackgammonBar } from '../../presentation/games/backgammon/backgammon_bar';
import { DieFace } from '../../presentation/games/backgammon/die_face';
import { BattleshipGrid } from '../../presentation/games/battleship/battleship_grid';
import { DraughtsBoard } from '../../presentation/games/draughts/draughts_board';
import { ChessBoard } from '../../presentation/games/chess/chess_board';
import { ChessClockPlaque } from '../../presentation/games/chess/chess_clock_plaque';
import { ChessPiece } from '../../presentation/games/chess/chess_piece';

function Section({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <section data-kit-section={title.replace(/\s+/g, '-')} style={{ padding: '12px 16px' }}>
      <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 800, letterSpacing: 0.6 }), color: scheme('outline'), textTransform: 'uppercase', marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

const backgammon: BackgammonState = applyRoll(positionOf({ white: { 0: 9, 3: 2, 6: 1, 18: 2, 20: 1 }, black: { 12: 10, 16: 3, 1: 2 }, turnsWhite: 4, turnsBlack: 4, actions: 20 }), 'w', 5, 5).state;

function BackgammonSample(): ReactNode {
  const [selected, setSelected] = useState<number | null>(3);
  const selection = selected === null ? null : selectionFor(backgammon, 'w', selected);
  return (
    <>
      <BackgammonBoard state={backgammon} me="w" selectedFrom={selected} targets={new Set(selection?.targets.keys() ?? [])} onPointTap={(p) => setSelected(selectionFor(backgammon, 'w', p) ? p : null)} />
      <BackgammonBar me="w" peerName="Мария" youLabel="Вы" offMine={2} offPeer={0} lastRoll={backgammon.lastRoll} diceLeft={backgammon.dice.length} canBearOff={selection?.bearOffDie != null} rollCount={0} />
      <div style={{ display: 'flex', gap: 6 }}>
        {[1, 2, 3, 4, 5, 6].map((v) => (
          <DieFace key={v} value={v} size={28} />
        ))}
        <DieFace value={null} size={28} />
      </div>
    </>
  );
}

function BattleshipSample(): ReactNode {
  const [fleet, setFleet] = useState<Ship[]>(() => generateFleet(randomIntFrom(mulberry(11))));
  const target = fleet[1] ?? [];
  const incoming = new Map<number, 'hit' | 'miss'>([[target[0] ?? 0, 'hit'], [99, 'miss'], [0, 'miss']]);
  const myShots = new Map([[11, 'miss'], [33, 'hit'], [34, 'sunk'], [35, 'sunk'], [60, 'pending']] as const);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <BattleshipGrid kind="enemy" myShots={myShots} enemySunkCells={new Set([34, 35])} />
      <BattleshipGrid
        kind="own"
        fleet={fleet}
        incoming={incoming}
        editable
        onShipDrop={(i, grab, cell) => setFleet((f) => moveShip(f, i, grab, cell) ?? f)}
        onShipTap={(i) => setFleet((f) => {
          const turned = rotateShip(f, i);
          return Array.isArray(turned) ? turned : f;
        })}
      />
    </div>
  );
}

const draughts = board({ w: [40, 42, 35, 58, 62], b: [1, 3, 26, 28, 17], wk: [7], bk: [56] }, 'w', 9);

function DraughtsSample({ me }: { me: 'w' | 'b' }): ReactNode {
  const [selected, setSelected] = useState<number | null>(35);
  const piece = selected === null ? undefined : pieceAt(draughts, selected);
  const offered = new Set(piece ? legalStepsFor(draughts, piece).map((s) => s.to) : []);
  return <DraughtsBoard state={{ ...draughts, pieces: draughts.pieces.map((p) => (p.square === 28 ? { ...p, taken: true } : p)) }} me={me} selectedSquare={selected} offered={offered} onSquareTap={(s) => setSelected(pieceAt(draughts, s)?.colour === 'w' ? s : null)} />;
}

const chess = new Chess('r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4');

function ChessSample({ me }: { me: 'w' | 'b' }): ReactNode {
  const [selected, setSelected] = useState<string | null>('h5');
  const hints = selected ? new Set(moveHints(chess, selected as Square).keys()) : new Set<string>();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ChessClockPlaque label="Мария" ms={me === 'w' ? 29_500 : 1_081_000} active={me === 'b'} white={me === 'b'} />
      <ChessBoard fen={chess.fen()} me={me} selectedSquare={selected} hintSquares={hints} lastMove={{ from: 'g8', to: 'f6' }} onSquareTap={(s) => setSelected(s)} />
      <ChessClockPlaque label="Вы" ms={me === 'w' ? 1_081_000 : 29_500} active={me === 'w'} white={me === 'w'} />
    </div>
  );
}

function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function BoardGamesGalleryPage(): ReactNode {
  return (
    <div data-testid="board-games-ready" style={{ paddingBottom: 80, maxWidth: 480, margin: '0 auto' }}>
      <Section title="backgammon">
        <BackgammonSample />
      </Section>
      <Section title="battleship">
        <BattleshipSample />
      </Section>
      <Section title="draughts white">
        <DraughtsSample me="w" />
      </Section>
      <Section title="draughts black">
        <DraughtsSample me="b" />
      </Section>
      <Section title="chess white">
        <ChessSample me="w" />
      </Section>
      <Section title="chess black">
        <ChessSample me="b" />
      </Section>
      <Section title="chess pieces">
        <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
          {(['k', 'q', 'r', 'b', 'n', 'p'] as const).flatMap((type) => (['w', 'b'] as const).map((colour) => <ChessPiece key={type + colour} type={type} colour={colour} size={40} />))}
        </div>
      </Section>
    </div>
  );
}
