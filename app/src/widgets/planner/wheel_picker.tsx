// A wheel of choices on pointer events: drag or fling it up and down (or use the arrow keys, or the mouse
// wheel), and it settles on the row nearest the centre line. Only the rows around the visible window are
// drawn, so a wheel of thousands of days costs as little as one of sixty minutes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';

export const WHEEL_ROW_HEIGHT = 36;

export interface WheelPickerProps {
  /** How many rows the wheel has. */
  count: number;
  /** The label of row i. */
  labelOf: (index: number) => string;
  index: number;
  onChanged: (index: number) => void;
  /** The wheel's height; an odd number of rows shows best. */
  height: number;
  label: string;
  width?: number | string;
}

/** The row nearest to a scroll offset, within the wheel. */
export function wheelIndexAt(offset: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(offset / WHEEL_ROW_HEIGHT)));
}

export function WheelPicker({ count, labelOf, index, onChanged, height, label, width = '100%' }: WheelPickerProps): ReactNode {
  const [offset, setOffset] = useState(index * WHEEL_ROW_HEIGHT);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startOffset: number; lastY: number; lastT: number; velocity: number } | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The owner moved the value: follow it.
  useEffect(() => {
    if (drag.current === null) setOffset(index * WHEEL_ROW_HEIGHT);
  }, [index]);
  useEffect(() => () => {
    if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
  }, []);

  const settle = (target: number): void => {
    const next = wheelIndexAt(target, count);
    setSettling(true);
    setOffset(next * WHEEL_ROW_HEIGHT);
    if (next !== index) onChanged(next);
  };

  const centre = height / 2 - WHEEL_ROW_HEIGHT / 2;
  const visibleRows = Math.ceil(height / WHEEL_ROW_HEIGHT) + 2;
  const first = Math.max(0, Math.floor(offset / WHEEL_ROW_HEIGHT) - visibleRows);
  const last = Math.min(count - 1, Math.ceil(offset / WHEEL_ROW_HEIGHT) + visibleRows);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const distance = Math.abs(i * WHEEL_ROW_HEIGHT - offset) / WHEEL_ROW_HEIGHT;
    rows.push(
      <div
        key={i}
        data-wheel-row={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: centre + i * WHEEL_ROW_HEIGHT - offset,
          height: WHEEL_ROW_HEIGHT,
          lineHeight: `${WHEEL_ROW_HEIGHT}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          ...nunitoCss({ fontSize: 18, fontWeight: distance < 0.5 ? 700 : 500 }),
          color: scheme('onSurface'),
          // Rows fade with their distance, but no further than text still reads at 4.5:1 on the sheet.
          opacity: Math.max(0.65, 1 - distance * 0.12),
          transition: settling ? 'top 180ms cubic-bezier(0.22, 1, 0.36, 1)' : 'none',
        }}
      >
        {labelOf(i)}
      </div>,
    );
  }

  return (
    <div
      role="spinbutton"
      aria-label={label}
      aria-valuenow={index}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuetext={labelOf(index)}
      tabIndex={0}
      data-wheel={label}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
        if (step === 0) return;
        event.preventDefault();
        settle((index + step) * WHEEL_ROW_HEIGHT);
      }}
      onWheel={(event) => {
        const target = offset + event.deltaY;
        setSettling(false);
        setOffset(Math.max(0, Math.min((count - 1) * WHEEL_ROW_HEIGHT, target)));
        if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
        wheelTimer.current = setTimeout(() => settle(target), 120);
      }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        setSettling(false);
        drag.current = { pointerId: event.pointerId, startY: event.clientY, startOffset: offset, lastY: event.clientY, lastT: event.timeStamp, velocity: 0 };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (d === null || d.pointerId !== event.pointerId) return;
        const dt = Math.max(1, event.timeStamp - d.lastT);
        d.velocity = (d.lastY - event.clientY) / dt;
        d.lastY = event.clientY;
        d.lastT = event.timeStamp;
        const next = d.startOffset + d.startY - event.clientY;
        setOffset(Math.max(-WHEEL_ROW_HEIGHT, Math.min(count * WHEEL_ROW_HEIGHT, next)));
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        if (d === null || d.pointerId !== event.pointerId) return;
        drag.current = null;
        const moved = Math.abs(event.clientY - d.startY);
        // A tap picks the row under the finger; a fling carries on for a moment.
        if (moved < 4) {
          const rect = event.currentTarget.getBoundingClientRect();
          settle(offset + (event.clientY - rect.top - height / 2));
        } else settle(offset + d.velocity * 160);
      }}
      onPointerCancel={() => {
        drag.current = null;
        settle(offset);
      }}
      style={{
        position: 'relative',
        height,
        width,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
      }}
    >
      <div
        aria-hidden
        style={{ position: 'absolute', left: 4, right: 4, top: centre, height: WHEEL_ROW_HEIGHT, borderRadius: 10, background: cssAlpha(scheme('onSurface'), 0.07) }}
      />
      {rows}
    </div>
  );
}
