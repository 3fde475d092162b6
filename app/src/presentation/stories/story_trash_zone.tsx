// The round delete target shown while a sticker or emoji is dragged: its centre 64 px above the bottom,
// red and larger while the finger is over it.
import type { ReactNode } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import * as fixedColors from '../../theme/fixed_colors';

export function StoryTrashZone({ active }: { active: boolean }): ReactNode {
  return (
    <div
      data-testid="story-trash"
      data-active={active}
      style={{ position: 'absolute', left: '50%', bottom: 20, width: 88, height: 88, marginLeft: -44, borderRadius: 44, border: `1px solid ${fixedColors.whiteA60}`, boxSizing: 'border-box', background: active ? fixedColors.systemRedStrong : fixedColors.blackA45, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: active ? 'scale(1.25)' : 'none', transition: 'transform 150ms ease-out', pointerEvents: 'none' }}
    >
      <AppIcon glyph={active ? 'delete_forever' : 'delete'} size={30} color={fixedColors.white} />
    </div>
  );
}
