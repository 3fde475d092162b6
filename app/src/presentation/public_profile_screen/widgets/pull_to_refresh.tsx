// A scroll box that runs `onRefresh` when pulled down past a threshold while already at the top.
import { useRef, useState, type ReactNode } from 'react';
import { SmallSpinner } from '../../../widgets/small_spinner';

const THRESHOLD_PX = 64;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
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
      style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}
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
