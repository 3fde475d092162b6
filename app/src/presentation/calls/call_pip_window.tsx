// The small video window of the call screen: 110 × 160, dragged anywhere, drawn clamped into the screen
// while its offset follows the finger unclamped (after a drag past an edge it moves again only once the
// finger has come back by the overshoot). A double tap plays a short bounce and asks to swap the videos.
import { useRef, type ReactNode } from 'react';
import { PIP_WINDOW_SIZE, pipWindowPosition, type Point, type Size } from './call_overlay_geometry';
import { usePointerDrag } from './use_pointer_drag';
import * as fixedColors from '../../theme/fixed_colors';

const DOUBLE_TAP_MS = 300;

export interface CallPipWindowProps {
  readonly offset: Point;
  readonly screen: Size;
  readonly onMove: (offset: Point) => void;
  readonly onDoubleTap: () => void;
  readonly children: ReactNode;
  /** Drawn in the window's lower-left corner (the camera switch). */
  readonly overlay?: ReactNode;
  /** The highest the window may stand: under the peer's name and status. */
  readonly minTop?: number;
}

export function CallPipWindow({ offset, screen, onMove, onDoubleTap, children, overlay, minTop }: CallPipWindowProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const lastTap = useRef(0);
  const drag = usePointerDrag(
    (dx, dy) => onMove({ x: offset.x + dx, y: offset.y + dy }),
    () => {
      const now = performance.now();
      if (now - lastTap.current > DOUBLE_TAP_MS) {
        lastTap.current = now;
        return;
      }
      lastTap.current = 0;
      ref.current?.animate?.([{ transform: 'scale(0.92)' }, { transform: 'scale(1)' }], { duration: 180, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' });
      onDoubleTap();
    },
  );
  const at = pipWindowPosition(offset, screen, minTop);
  return (
    <div ref={ref} data-testid="call-pip-window" style={{ ...windowStyle, left: at.x, top: at.y }} {...drag}>
      {children}
      {overlay && <div style={overlayStyle}>{overlay}</div>}
    </div>
  );
}

const windowStyle = {
  position: 'absolute',
  width: PIP_WINDOW_SIZE.width,
  height: PIP_WINDOW_SIZE.height,
  borderRadius: 14,
  overflow: 'hidden',
  background: fixedColors.black,
  touchAction: 'none',
  boxShadow: `0 4px 14px ${fixedColors.blackA35}`,
} as const;
const overlayStyle = { position: 'absolute', left: 8, bottom: 8 } as const;
