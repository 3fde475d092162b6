// One backgammon checker, light for white and dark for black, ringed when selected; drawn in SVG units.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import type { BgColour } from '../../../core/games/backgammon/backgammon_rules';
import * as fixedColors from '../../../theme/fixed_colors';

export function BgChecker({ cx, cy, r, colour, selected = false }: { cx: number; cy: number; r: number; colour: BgColour; selected?: boolean }): ReactNode {
  const light = colour === 'w';
  return (
    <g pointerEvents="none">
      <circle cx={cx} cy={cy} r={r} fill={light ? fixedColors.backgammonLight : fixedColors.backgammonDark} stroke={light ? fixedColors.backgammonLightEdge : fixedColors.backgammonDarkEdge} strokeWidth={r * 0.08} />
      <circle cx={cx} cy={cy} r={r * 0.62} fill="none" stroke={light ? fixedColors.backgammonLightRing : fixedColors.backgammonDarkRing} strokeWidth={r * 0.08} />
      {selected && <circle cx={cx} cy={cy} r={r * 1.08} fill="none" stroke={scheme('primary')} strokeWidth={r * 0.2} />}
    </g>
  );
}

/** A small checker of a colour, for the trays. */
export function SmallChecker({ colour, size = 14 }: { colour: BgColour; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <BgChecker cx={10} cy={10} r={8.5} colour={colour} />
    </svg>
  );
}
