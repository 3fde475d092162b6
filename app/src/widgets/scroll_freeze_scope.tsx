// Tells animations below a scrolling list whether it is scrolling, so they hold still until it stops.
import { createContext, useContext, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';

const ScrollingContext = createContext(false);

export const scrollIdleMs = 150;

/** A scrollable box whose descendants can ask whether it is scrolling. */
export function ScrollFreezeScope({ children, style, className, scrollRef }: { children?: ReactNode; style?: CSSProperties; className?: string; scrollRef?: Ref<HTMLDivElement> }): ReactNode {
  const [scrolling, setScrolling] = useState(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = (): void => {
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = null;
    setScrolling(false);
  };
  return (
    <ScrollingContext.Provider value={scrolling}>
      <div
        ref={scrollRef}
        className={className}
        style={style}
        onScroll={() => {
          setScrolling(true);
          if (idle.current !== null) clearTimeout(idle.current);
          // Browsers without a scroll-end event still settle after a short quiet period.
          idle.current = setTimeout(stop, scrollIdleMs);
        }}
        onScrollEnd={stop}
      >
        {children}
      </div>
    </ScrollingContext.Provider>
  );
}

export const LottieScrollFreeze = {
  /** Whether the nearest scope above is scrolling; false outside any scope. */
  useIsScrolling(): boolean {
    return useContext(ScrollingContext);
  },
};
