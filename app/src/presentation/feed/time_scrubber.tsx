// The time machine: an invisible strip on the right edge of a long feed. A long press there shows a track, a
// thumb and a bubble with the month of the posts at that point; dragging jumps the list through all that is
// loaded, with a light tick at each change of month. The strip itself takes no touches: the list hears the
// press, so taps and scrolls that start on the edge stay what they are.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { JsonMap } from '../../core/utils/json_values';
import { AppDates } from '../../l10n/app_dates';
import { hapticsOf } from '../../platform/haptics';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { cssAlpha } from '../../theme/color';
import { FrameJumps, postMonthLabel, scrubPoint } from './time_scrubber_model';
import * as fixedColors from '../../theme/fixed_colors';

const LONG_PRESS_MS = 450;
const STRIP_WIDTH = 28;
/** A finger that moves this far before the long press is a scroll, not a press. */
const PRESS_SLOP_PX = 8;

export function TimeMachineScrubber({ scroller, posts }: { scroller: RefObject<HTMLElement | null>; posts: readonly JsonMap[] }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const strip = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const [thumb, setThumb] = useState(0);
  const [label, setLabel] = useState('');
  const latest = useRef({ posts, l10n });
  useEffect(() => {
    latest.current = { posts, l10n };
  });

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    const haptics = hapticsOf(app);
    const jumps = new FrameJumps(
      (run) => requestAnimationFrame(run),
      (target) => {
        list.scrollTop = Math.min(Math.max(0, target), list.scrollHeight - list.clientHeight);
      },
    );
    let press: { timer: ReturnType<typeof setTimeout>; x: number; y: number; pointerId: number } | null = null;
    let active = false;
    let shownLabel = '';

    const scrub = (clientY: number): void => {
      const box = strip.current?.getBoundingClientRect();
      if (!box) return;
      const { posts: shown, l10n: texts } = latest.current;
      const point = scrubPoint(clientY - box.top, box.height, list.scrollHeight - list.clientHeight, shown.length);
      if (!point) return;
      if (point.target !== null) jumps.schedule(point.target);
      const next = point.postIndex === null ? shownLabel : postMonthLabel(shown[point.postIndex], (date) => AppDates.monthYear(date, texts));
      if (next !== shownLabel) void haptics.selectionClick();
      shownLabel = next;
      setLabel(next);
      setThumb(point.thumb);
    };
    const cancelPress = (): void => {
      if (press) clearTimeout(press.timer);
      press = null;
    };
    const down = (event: PointerEvent): void => {
      const box = list.getBoundingClientRect();
      if (event.clientX < box.right - STRIP_WIDTH || event.clientX > box.right) return;
      cancelPress();
      const { clientX: x, clientY: y, pointerId } = event;
      press = {
        x,
        y,
        pointerId,
        timer: setTimeout(() => {
          press = null;
          active = true;
          void haptics.selectionClick();
          setDragging(true);
          scrub(y);
        }, LONG_PRESS_MS),
      };
    };
    const move = (event: PointerEvent): void => {
      if (active) scrub(event.clientY);
      else if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) cancelPress();
    };
    const end = (): void => {
      cancelPress();
      if (!active) return;
      active = false;
      setDragging(false);
      // The release after a scrub is no tap on what lies under the finger.
      const swallow = (click: MouseEvent): void => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    // While scrubbing the list must not pan under the finger, nor open the press menu of a long touch.
    const holdStill = (event: Event): void => {
      if (active) event.preventDefault();
    };
    list.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    list.addEventListener('touchmove', holdStill, { passive: false });
    list.addEventListener('contextmenu', holdStill);
    return () => {
      cancelPress();
      list.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      list.removeEventListener('touchmove', holdStill);
      list.removeEventListener('contextmenu', holdStill);
    };
  }, [scroller, app]);

  const height = strip.current?.clientHeight ?? 0;
  return (
    <div ref={strip} data-key="time-scrubber" aria-hidden style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: STRIP_WIDTH, pointerEvents: 'none', zIndex: 3 }}>
      <div style={{ position: 'absolute', inset: 0, opacity: dragging ? 1 : 0, transition: 'opacity 200ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
        <div style={{ position: 'absolute', top: 8, bottom: 8, right: 6, width: 4, borderRadius: 2, background: cssAlpha(scheme('primary'), 60 / 255) }} />
        <div style={{ position: 'absolute', right: 0, width: 16, height: 28, borderRadius: 8, background: appColor('primaryFill'), boxShadow: `0 2px 6px ${fixedColors.blackA25}`, top: Math.min(Math.max(thumb - 14, 0), Math.max(height - 28, 0)) }} />
        {label !== '' && (
          <div
            data-key="time-scrubber-label"
            style={{ position: 'absolute', right: 26, top: Math.min(Math.max(thumb - 68, 0), Math.max(height - 36, 0)), padding: '8px 12px', borderRadius: 12, background: appColor('primaryFill'), color: 'white', whiteSpace: 'nowrap', ...nunitoCss({ fontSize: 13, fontWeight: 700 }) }}
          >
            {label}
          </div>
        )}
      </div>
    </div>
  );
}
