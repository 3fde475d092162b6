// Text on one line that shrinks to fit its slot instead of wrapping or being cut (a scale-down fit): at its
// own size when it fits, scaled down evenly when it is wider than the slot.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The scale that fits `natural` into `available`: 1 when it fits already or nothing is measured yet. */
export function scaleDownFactor(available: number, natural: number): number {
  if (available <= 0 || natural <= available) return 1;
  return available / natural;
}

export interface ScaleDownTextProps {
  children: ReactNode;
  /** Where the shrunk text sits in its slot. */
  align?: 'start' | 'center';
  style?: CSSProperties;
  dataKey?: string;
}

export function ScaleDownText({ children, align = 'start', style, dataKey }: ScaleDownTextProps): ReactNode {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const slot = outer.current;
    const text = inner.current;
    if (!slot || !text) return;
    const measure = (): void => setScale(scaleDownFactor(slot.clientWidth, text.scrollWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(slot);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span
      ref={outer}
      data-key={dataKey}
      data-scale={scale}
      style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: align === 'center' ? 'center' : 'left center' }}
      >
        {children}
      </span>
    </span>
  );
}
