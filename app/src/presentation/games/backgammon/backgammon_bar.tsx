// The bar between the rows: the opponent's tray, the dice of the latest roll (with "×" and the dice left for a
// double), and the own tray, framed in the accent colour while the selected checker can be borne off.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import type { BgColour } from '../../../core/games/backgammon/backgammon_rules';
import { SmallChecker } from './backgammon_checker';
import { DieFace } from './die_face';

/**
 * A tray with its label and the checkers borne off out of 15. With onTap it is a button, without
 * it a plain block that keyboard focus passes by; the own tray gets the handler, the opponent's
 * never does.
 */
function OffTray({ label, colour, count, framed, onTap, testId }: { label: string; colour: BgColour; count: number; framed: boolean; onTap?: () => void; testId: string }): ReactNode {
  const body = (
    <>
      <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 700 }), color: scheme('onSurfaceVariant'), maxWidth: 80, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...nunitoCss({ fontSize: 13, fontWeight: 800 }), color: scheme('onSurface') }}>
        <SmallChecker colour={colour} />
        {count}/15
      </span>
    </>
  );
  // Shared by both forms so they look alike. The border is 2px wide even when transparent, so
  // framing the tray changes a colour and does not shift the layout.
  const style = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    padding: '4px 8px',
    borderRadius: 10,
    border: `2px solid ${framed ? scheme('primary') : 'transparent'}`,
    transition: 'border-color 150ms',
    background: 'transparent',
  } as const;
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {body}
    </div>
  );
}

/**
 * The colour `me` decides which tray is whose; the counts come already sorted into mine and the
 * peer's, so a caller must swap them together with the colour.
 */
export interface BackgammonBarProps {
  readonly me: BgColour;
  readonly peerName: string;
  readonly youLabel: string;
  readonly offMine: number;
  readonly offPeer: number;
  /**
   * Empty before the first roll; the bar then draws one die with no value.
   */
  readonly lastRoll: readonly number[];
  /**
   * Dice still to be played, shown only above two. A double that starts with four reads ×4, then
   * ×3, then no count, while an ordinary roll never shows one.
   */
  readonly diceLeft: number;
  /**
   * Only draws the frame. Whether the tray can be pressed depends on onBearOffTap.
   */
  readonly canBearOff: boolean;
  /** Keys the dice wobble: a new value replays it. */
  readonly rollCount: number;
  readonly onBearOffTap?: () => void;
}

/**
 * The dice block is keyed by rollCount, so a new roll makes React build it afresh and the CSS
 * animation starts over. Without the key, rolling the same two numbers again would leave the
 * elements as they are, and nothing would wobble.
 */
export function BackgammonBar({ me, peerName, youLabel, offMine, offPeer, lastRoll, diceLeft, canBearOff, rollCount, onBearOffTap }: BackgammonBarProps): ReactNode {
  const peer: BgColour = me === 'w' ? 'b' : 'w';
  // Both are undefined for an empty roll, and both must be there before the pair is drawn.
  const [d1, d2] = lastRoll;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '6px 4px' }}>
      <style>{'@keyframes bg-wobble-a{0%{transform:rotate(0)}30%{transform:rotate(-18deg)}65%{transform:rotate(10deg)}100%{transform:rotate(0)}}@keyframes bg-wobble-b{0%{transform:rotate(0)}30%{transform:rotate(18deg)}65%{transform:rotate(-10deg)}100%{transform:rotate(0)}}'}</style>
      <OffTray label={peerName} colour={peer} count={offPeer} framed={false} testId="backgammon-peer-tray" />
      <div key={rollCount} data-testid="backgammon-dice" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {d1 !== undefined && d2 !== undefined ? (
          <>
            <DieFace value={d1} style={{ animation: 'bg-wobble-a 450ms ease-out' }} />
            <DieFace value={d2} style={{ animation: 'bg-wobble-b 450ms ease-out' }} />
            {diceLeft > 2 && <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color: scheme('onSurface') }}>×{diceLeft}</span>}
          </>
        ) : (
          <DieFace value={null} />
        )}
      </div>
      <OffTray label={youLabel} colour={me} count={offMine} framed={canBearOff} onTap={onBearOffTap} testId="backgammon-own-tray" />
    </div>
  );
}
