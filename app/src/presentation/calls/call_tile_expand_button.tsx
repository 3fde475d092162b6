// The small round button in a call tile's corner that shows the tile alone and enlarged, or back in the grid.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { AppIcon } from '../../widgets/app_icon';
import * as fixedColors from '../../theme/fixed_colors';

export function CallTileExpandButton({ expanded, onTap }: { expanded: boolean; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button type="button" aria-label={expanded ? l10n.callTileCollapse : l10n.callTileExpand} style={buttonStyle} onClick={onTap}>
      <AppIcon glyph={expanded ? 'close_fullscreen' : 'open_in_full'} size={22} />
    </button>
  );
}

const buttonStyle = { position: 'absolute', top: 6, right: 6, padding: 6, borderRadius: '50%', border: 'none', background: fixedColors.blackA45, color: fixedColors.white, display: 'flex', cursor: 'pointer' } as const;
