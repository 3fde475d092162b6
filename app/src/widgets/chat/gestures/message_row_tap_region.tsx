// Reports a tap on a message row with the row's rectangle (the popover is placed beside it) and a long press.
import { useRef, type ReactNode } from 'react';
import { claimGesture, rectOfElement, useLongPress } from './use_long_press';

export interface RowRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MessageRowTapRegionProps {
  children?: ReactNode;
  onTap: (rect: RowRect | null) => void;
  onLongPress: () => void;
  /** False passes the row through unchanged. */
  enabled: boolean;
}

export function MessageRowTapRegion({ children, onTap, onLongPress, enabled }: MessageRowTapRegionProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const press = useLongPress({ enabled, onLongPress });
  if (!enabled) return children;
  return (
    <div
      ref={ref}
      className="message-row-tap-region"
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
      onClick={(event) => {
        if (press.consumeClick() || !claimGesture(event)) return;
        const rect = rectOfElement(ref.current);
        onTap(rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null);
      }}
    >
      {children}
    </div>
  );
}
