// A scroll box that runs `onRefresh` when pulled down past a threshold while already at the top.
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { SmallSpinner } from '../../../widgets/small_spinner';

const THRESHOLD_PX = 64;

/** `scrollRef`, `dataKey` and `style`: for a screen that reads or marks the scroll box itself. */
export function PullToRefresh({ onRefresh, children, scrollRef, dataKey, style }: { onRefresh: () => Promise<void>; children: ReactNode; scrollRef?: RefObject<HTMLDivElement | null>; dataKey?: string; style?: CSSProperties }): ReactNode {
  const ownBox = useRef<HTMLDivElement>(null);
  const box = scrollRef ?? ownBox;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const end = (): void => {
    const reached = pull >= THRESHOLD_PX;
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={box}
      data-key={dataKey}
      style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain', ...style }}
      onPointerDown={(event) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? event.clientY : null;
      }}
      onPointerMove={(event) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(THRESHOLD_PX * 1.5, event.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {(pull > 0 || refreshing) && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8, opacity: refreshing ? 1 : pull / THRESHOLD_PX }}>
          <SmallSpinner size={20} />
        </div>
      )}
      {children}
    </div>
  );
}
