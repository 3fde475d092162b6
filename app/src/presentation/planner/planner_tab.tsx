// The "Дела" tab: the title and the switch between the day's to-dos and the notes, the add button, and
// the to-dos segment (the widget invitation, the calendar strip, the day's timeline reordered by a long
// press, the one-time swipe hint). Both segments stay built so each keeps its scroll position.
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import { plannerLoadingAtom, plannerProvider, plannerTaskCountByDateAtom, plannerTodoOrderAtom, plannerTodoOrderProvider, plannerTodosAtom } from '../../providers/planner/planner_providers';
import { plannerBannersOf, plannerSegmentAtom, plannerSelectedDateAtom } from '../../providers/planner/planner_tab_state';
import { localReminderServiceOf } from '../../services/planner/planner_services';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { GlassSurface } from '../../widgets/glass_surface';
import { SmallSpinner } from '../../widgets/small_spinner';
import { dayTodos, plannerActiveTodoId } from '../../core/planner/planner_derived';
import { PlannerCalendarStrip } from './planner_calendar_strip';
import { PlannerEmptyPlaceholder } from './planner_empty_placeholder';
import { showPlannerNoteEditor } from './planner_note_editor';
import { PlannerNotesSection } from './planner_notes_section';
import { PlannerReorderList } from './planner_reorder_list';
import { plannerAccent } from './planner_style';
import { PlannerTimelineRow } from './planner_timeline_row';
import { showPlannerTodoEditor } from './planner_todo_editor';
import { PlannerWidgetPromoBanner } from './planner_widget_promo';
import * as fixedColors from '../../theme/fixed_colors';

/** The current time, once a minute. */
function useMinuteClock(): Date {
  // The initializer is a function, so a `Date` is made for the first render and not again on every
  // later one.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The minute is counted from the mount, not from the clock's own minute change: mounted at
    // 10:00:40, the next update comes at about 10:01:40. The returned time can therefore lag the
    // real one by up to a minute, which matters to code that compares it with a to-do's start.
    const timer = setInterval(() => setNow(new Date()), 60_000);
    // Without this, each mount would leave behind a timer that keeps setting the state of a
    // component that is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Holds no state of its own: the caller passes the index in and gets the tapped one back through
 * `onChanged`. The order of the labels is the meaning of the index, 0 for the to-dos and 1 for the
 * notes, and `PlannerTab` tests for 0, so swapping the labels would show the wrong section under
 * each.
 */
function SegmentedSwitch({ index, onChanged }: { index: number; onChanged: (index: number) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassSurface radius={24} padding={4} style={{ flexShrink: 0 }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {[l10n.plannerTasksTab, l10n.plannerNotesTab].map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={index === i}
            data-key={`planner-segment-${i}`}
            onClick={() => onChanged(i)}
            style={{
              ...nunitoCss({ fontSize: 14, fontWeight: 700 }),
              padding: '8px 14px',
              borderRadius: 20,
              border: 'none',
              background: index === i ? plannerAccent : 'transparent',
              color: index === i ? 'white' : cssAlpha(scheme('onSurface'), 0.7),
              transition: 'background 200ms cubic-bezier(0.33, 1, 0.68, 1), color 200ms',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </GlassSurface>
  );
}

function HintBanner({ text, onClose }: { text: string; onClose: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassSurface radius={18} padding="10px 8px 10px 14px">
      <div data-key="planner-swipe-hint" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('onSurface') }}>{text}</span>
        <button type="button" aria-label={l10n.commonClose} data-key="planner-swipe-hint-close" onClick={onClose} style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}>
          <AppIcon glyph="close" size={18} color={cssAlpha(scheme('onSurface'), 0.6)} />
        </button>
      </div>
    </GlassSurface>
  );
}

/**
 * Everything shown here is worked out during the render from shared atoms, with no local copy: a
 * change to the to-dos, their order, the chosen day or the minute renders the list again.
 * `PlannerTab` mounts it once loading is over and then hides it with `display: none` while the
 * notes show, so its scroll position and its minute timer live on.
 */
function TodosSection(): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  // This day is shared beyond this section: the calendar strip sets it here, the add button in
  // `PlannerTab` opens the editor with it, and the editor sets it on saving so that the list moves
  // to the saved to-do's day.
  const [selected, setSelected] = useAtom(plannerSelectedDateAtom);
  const todos = useAtomValue(plannerTodosAtom);
  const order = useAtomValue(plannerTodoOrderAtom);
  const counts = useAtomValue(plannerTaskCountByDateAtom);
  const orderNotifier = plannerTodoOrderProvider.useNotifier();
  const banners = plannerBannersOf(context);
  // The visibility belongs to these notifiers and not to this component.
  // `PlannerWidgetPromoBanner` dismisses the same `widgetPromo` from inside itself, so it needs no
  // close callback from here, while the hint gets one that calls `swipeHint.dismiss()`.
  const promoVisible = useNotifierState(banners.widgetPromo);
  const hintVisible = useNotifierState(banners.swipeHint);
  // Read here so that the section renders again each minute and the mark of the active to-do can
  // move on without a touch.
  const now = useMinuteClock();
  const day = dayTodos(todos, selected, order);
  // Looked up among all to-dos, not just those of the chosen day. When the active one belongs to
  // another day, no row here matches its id and none is marked.
  const activeId = plannerActiveTodoId(todos, now);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'grid', gridTemplateRows: promoVisible ? '1fr' : '0fr', transition: 'grid-template-rows 250ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
        <div style={{ overflow: 'hidden', padding: promoVisible ? '0 16px 10px' : '0 16px' }}>{promoVisible && <PlannerWidgetPromoBanner />}</div>
      </div>
      <PlannerCalendarStrip selectedDay={selected} counts={counts} onSelect={setSelected} />
      <div style={{ height: 4 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {day.length === 0 ? (
          <PlannerEmptyPlaceholder icon="event_available" text={l10n.plannerNoTasksForDay} />
        ) : (
          <div data-key="planner-day-list" style={{ height: '100%', overflowY: 'auto', padding: '8px 16px 92px', boxSizing: 'border-box' }}>
            <PlannerReorderList
              items={day}
              keyOf={(todo) => `todo_${todo.id}`}
              onReorder={(oldIndex, newIndex) => void orderNotifier.reorder(selected, day, oldIndex, newIndex)}
              render={(todo, i) => <PlannerTimelineRow todo={todo} isLast={i === day.length - 1} isActive={todo.id === activeId} />}
            />
          </div>
        )}
        {hintVisible && (
          <div style={{ position: 'absolute', left: 16, right: 88, bottom: 28 }}>
            <HintBanner text={l10n.plannerSwipeHint} onClose={() => void banners.swipeHint.dismiss()} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * While the planner is loading, a spinner stands in for both sections, so neither is mounted
 * before there is something to show. After that both are mounted and the segment switches their
 * `display`. The add button sits outside that choice: it is there during loading too, and its
 * label and the editor it opens follow the segment.
 */
export function PlannerTab(): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const route = usePageRoute();
  // Kept in an atom rather than in local state, so the chosen segment doesn't depend on this
  // component staying mounted. The body compares it with 0, and any other value shows the notes.
  const [segment, setSegment] = useAtom(plannerSegmentAtom);
  const loading = useAtomValue(plannerLoadingAtom);
  const planner = plannerProvider.useNotifier();
  // The day a new to-do is opened with; the note editor gets no day.
  const selected = useAtomValue(plannerSelectedDateAtom);
  // Both calls start after the first render and are not awaited, so neither holds up the screen or
  // the other: the permission question doesn't wait for the to-dos, and the list appears whatever
  // the answer. They run again if the notifier or the app context is replaced, not on a change of
  // segment or day.
  useEffect(() => {
    void planner.ensureLoaded();
    void localReminderServiceOf(context).requestPermissions();
  }, [planner, context]);
  return (
    <div data-key="planner-tab" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)', background: scheme('surface') }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '12px 16px 8px' }}>
        {/* The title stays whole: where it and the switch do not fit side by side (Georgian), the switch goes under it. */}
        <h1 style={{ margin: 0, flex: '1 0 auto', whiteSpace: 'nowrap', ...nunitoCss({ fontSize: 28, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.navTasks}</h1>
        <SegmentedSwitch index={segment} onChanged={setSegment} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SmallSpinner size={28} color={plannerAccent} />
          </div>
        ) : (
          <>
            <div style={{ position: 'absolute', inset: 0, display: segment === 0 ? 'block' : 'none' }}>
              <TodosSection />
            </div>
            <div style={{ position: 'absolute', inset: 0, display: segment === 0 ? 'none' : 'block' }}>
              <PlannerNotesSection />
            </div>
          </>
        )}
        <button
          type="button"
          aria-label={segment === 0 ? l10n.plannerNewTask : l10n.plannerNewNote}
          data-key="planner-fab"
          onClick={() => (segment === 0 ? showPlannerTodoEditor(route, selected) : showPlannerNoteEditor(route))}
          style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 28, border: 'none', background: plannerAccent, boxShadow: `0 4px 12px ${fixedColors.blackA25}`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <AppIcon glyph="add" size={28} color="white" />
        </button>
      </div>
    </div>
  );
}
