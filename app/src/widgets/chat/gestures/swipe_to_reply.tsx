// Drag a message row sideways to reply to it; the row springs back on release.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { hapticsOf } from '../../../platform/haptics';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { withOpacity } from '../bubble_surface';
import { swipeBadge, swipeReleaseReplies, swipeRest, swipeUpdate, type SwipeState } from './swipe_to_reply_logic';
import { useAppContext } from '../../../core/app_context/app_context_view';

const returnMs = 220;

export interface SwipeToReplyProps {
  isMine: boolean;
  onReply: () => void;
  children?: ReactNode;
}

export function SwipeToReply({ isMine, onReply, children }: SwipeToReplyProps): ReactNode {
  const appContext = useAppContext();
  const [offset, setOffset] = useState(0);
  const state = useRef<SwipeState>(swipeRest);
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  const spring = useRef(0);
  const stopSpring = (): void => {
    cancelAnimationFrame(spring.current);
    spring.current = 0;
  };
  useEffect(() => stopSpring, []);
  const publish = (next: SwipeState): void => {
    state.current = next;
    setOffset(next.offset);
  };
  const springBack = (): void => {
    const from = state.current.offset;
    const start = performance.now();
    const tick = (now: number): void => {
      const t = Math.min(1, (now - start) / returnMs);
      const eased = 1 - (1 - t) * (1 - t);
      publish({ offset: from * (1 - eased), armed: false });
      spring.current = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    spring.current = requestAnimationFrame(tick);
  };
  const onPointerDown = (event: ReactPointerEvent): void => {
    if (event.button !== 0) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, horizontal: null };
  };
  const onPointerMove = (event: ReactPointerEvent): void => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.hypot(dx, dy) < 8) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      stopSpring();
      (event.currentTarget).setPointerCapture?.(event.pointerId);
    }
    if (!current.horizontal) return;
    current.x = event.clientX;
    current.y = event.clientY;
    const { state: next, armedNow } = swipeUpdate(state.current, dx, isMine);
    if (armedNow) void hapticsOf(appContext).mediumImpact().catch(() => undefined);
    publish(next);
  };
  const onPointerEnd = (event: ReactPointerEvent): void => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    if (swipeReleaseReplies(state.current)) onReply();
    state.current = { offset: state.current.offset, armed: false };
    springBack();
  };
  const badge = swipeBadge(offset);
  return (
    <div className="swipe-to-reply" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd} style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      {offset !== 0 && (
        <div style={{ position: 'absolute', top: 0, bottom: 0, [isMine ? 'right' : 'left']: 8, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
          <div
            className="swipe-reply-badge"
            data-armed={badge.armed}
            style={{ padding: 8, borderRadius: 18, transform: `scale(${badge.scale})`, background: withOpacity(badge.armed ? scheme('primary') : scheme('surfaceContainerHighest'), badge.progress), color: withOpacity(badge.armed ? scheme('onPrimary') : scheme('onSurfaceVariant'), badge.progress), display: 'flex' }}
          >
            <AppIcon glyph="reply" size={20} />
          </div>
        </div>
      )}
      <div style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}>{children}</div>
    </div>
  );
}
