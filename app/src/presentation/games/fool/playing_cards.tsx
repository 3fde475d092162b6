// The cards of fool, drawn by us as SVG: a face with the rank over the suit at the top left and the suit
// large in the middle (hearts and diamonds red), and a back with a diagonal gradient and a diamond.
import { useId, type ReactNode } from 'react';
import { rankOf, suitOf } from '../../../core/games/fool/fool_rules';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Indexed by the suit number from `suitOf`, so the order is binding. The two red suits must stay
 * first, because the face picks its colour by suit < 2.
 */
export const SUIT_SYMBOLS = ['♥', '♦', '♣', '♠'] as const;
const RED = fixedColors.cardRed;

/**
 * Only 11 to 14 have letters of their own, taken from the translations; other ranks are shown as
 * their number.
 */
export function rankLabel(rank: number, l10n: AppLocalizations): string {
  if (rank === 11) return l10n.cardJack;
  if (rank === 12) return l10n.cardQueen;
  if (rank === 13) return l10n.cardKing;
  if (rank === 14) return l10n.cardAce;
  return String(rank);
}

/**
 * One value, so a card has a single border: a selected trump has to be passed as `selected`, as
 * the hand does.
 */
export type CardMark = 'none' | 'selected' | 'trump';

/**
 * Drawn in a fixed 58 by 84 box that the given size only scales, so the text positions hold for
 * small cards on the table or deck too.
 */
export function CardFace({ card, width, height, mark = 'none' }: { card: number; width: number; height: number; mark?: CardMark }): ReactNode {
  const l10n = useL10n();
  const suit = suitOf(card);
  const symbol = SUIT_SYMBOLS[suit] ?? '?';
  const color = suit < 2 ? RED : scheme('onSurface');
  const rank = rankLabel(rankOf(card), l10n);
  const border = mark === 'selected' ? scheme('primary') : mark === 'trump' ? fixedColors.cardGold : fixedColors.greyA60;
  // The frame is inset by half its stroke so that it is not clipped: at 3 it starts at 1.5 and is
  // 55 wide, and its outer edge ends exactly at 58.
  const stroke = mark === 'none' ? 1 : 3;
  return (
    <svg width={width} height={height} viewBox="0 0 58 84" role="img" aria-label={`${rank}${symbol}`} data-card={card} style={{ display: 'block' }}>
      <rect x={stroke / 2} y={stroke / 2} width={58 - stroke} height={84 - stroke} rx={7} fill={scheme('surface')} stroke={border} strokeWidth={stroke} />
      <text x={6} y={17} fontSize={14} fontWeight={800} fill={color} fontFamily="inherit">
        {rank}
      </text>
      <text x={6} y={31} fontSize={12} fill={color}>
        {symbol}
      </text>
      <text x={29} y={58} fontSize={30} textAnchor="middle" fill={color}>
        {symbol}
      </text>
    </svg>
  );
}

export function CardBack({ width, height }: { width: number; height: number }): ReactNode {
  // Several backs are on the page at once and `url(#…)` looks ids up in the whole document, so
  // each back needs a gradient id of its own.
  const id = useId();
  return (
    <svg width={width} height={height} viewBox="0 0 48 70" aria-hidden="true" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={scheme('primary')} />
          <stop offset="1" stopColor={scheme('secondary')} />
        </linearGradient>
      </defs>
      <rect x={0.5} y={0.5} width={47} height={69} rx={6} fill={`url(#${id})`} stroke={fixedColors.whiteA50} />
      <path d="M24 22 L33 35 L24 48 L15 35 Z" fill={fixedColors.whiteA85} />
    </svg>
  );
}
