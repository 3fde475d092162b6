// The tiles of a group call placed by their number and the space's orientation, gliding to new places as
// people come and go; a pinned participant alone fills the space, and a lone user sees the waiting notice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GroupCallLayout, type TileRect } from '../../core/calls/group_call_layout';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import * as fixedColors from '../../theme/fixed_colors';

export interface GroupCallGridProps {
  /** Participant ids in display order. */
  readonly ids: readonly string[];
  readonly pinnedId: string | null;
  readonly tileBuilder: (id: string, index: number, rect: TileRect) => ReactNode;
}

export function GroupCallGrid({ ids, pinnedId, tileBuilder }: GroupCallGridProps): ReactNode {
  const l10n = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 360, height: 560 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setSize({ width: element.clientWidth, height: element.clientHeight }));
    observer.observe(element);
    setSize({ width: element.clientWidth, height: element.clientHeight });
    return () => observer.disconnect();
  }, []);
  const pinned = pinnedId !== null && ids.includes(pinnedId) ? pinnedId : null;
  const shown = pinned !== null ? [pinned] : ids;
  const rects = pinned !== null ? [{ left: 12, top: 12, right: size.width - 12, bottom: size.height - 12 }] : GroupCallLayout.compute(shown.length, size);
  return (
    <div ref={ref} style={{ position: 'relative', flex: 1 }}>
      {shown.map((id, index) => {
        const rect = rects[index];
        if (!rect) return null;
        return (
          <div key={`group-call-tile-${id}`} style={{ ...placeStyle, left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top }}>
            {tileBuilder(id, index, rect)}
          </div>
        );
      })}
      {ids.length <= 1 && <div style={waitingStyle}>{l10n.groupCallWaiting}</div>}
    </div>
  );
}

const ease = 'cubic-bezier(0.33, 1, 0.68, 1)';
const placeStyle = { position: 'absolute', transition: `left 220ms ${ease}, top 220ms ${ease}, width 220ms ${ease}, height 220ms ${ease}` } as const;
const waitingStyle = { position: 'absolute', left: '50%', bottom: 28, transform: 'translateX(-50%)', padding: '8px 14px', borderRadius: 12, background: fixedColors.blackA50, color: fixedColors.white, ...nunitoCss({ fontSize: 14 }) } as const;
