// Text on one line that shrinks to fit its slot instead of wrapping or being cut (a scale-down fit): at its
// own size when it fits, scaled down evenly when it is wider than the slot.
// The fit is read when the resize observer reports, which the browser does after its own layout of the frame
// and before painting it; the new scale is committed there and then, so the frame is painted already fitted.
// Reading the sizes at mount instead would force the whole screen's first style and layout inside the commit.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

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
    const fit = (): number => scaleDownFactor(slot.clientWidth, text.scrollWidth);
    if (typeof ResizeObserver === 'undefined') {
      setScale(fit());
      return;
    }
    // Both boxes are observed: the slot for its room, the text for its natural width (a new label, a font that
    // came in). A transform changes neither, so applying the scale reports nothing more.
    const observer = new ResizeObserver(() => flushSync(() => setScale(fit())));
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
