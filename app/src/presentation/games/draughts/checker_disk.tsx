// A draughts piece: a white or near-black disc with a light rim and a shadow; a king wears a crown, in the
// accent colour on white pieces and amber on black ones. Drawn in a 100-unit square.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import type { DraughtsColour } from '../../../core/games/draughts/draughts_rules';
import * as fixedColors from '../../../theme/fixed_colors';

export function CheckerDisk({ colour, king }: { colour: DraughtsColour; king: boolean }): ReactNode {
  const light = colour === 'w';
  return (
    <g>
      <circle cx={51} cy={54} r={44} fill={fixedColors.black} opacity={0.25} />
      <circle cx={50} cy={50} r={44} fill={light ? fixedColors.gray250 : fixedColors.systemGray6Dark} stroke={light ? fixedColors.blackA25 : fixedColors.whiteA55} strokeWidth={4} />
      <circle cx={50} cy={50} r={30} fill="none" stroke={light ? fixedColors.blackA12 : fixedColors.whiteA18} strokeWidth={3} />
      {king && <path d="M26 64 L22 36 L38 48 L50 28 L62 48 L78 36 L74 64 Z" fill={light ? scheme('primary') : fixedColors.draughtsCrown} />}
    </g>
  );
}
