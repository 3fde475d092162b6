// One to-do of the selected day: its time at the left, a dot on the timeline's axis, and its card (title,
// description, the clock of the active to-do or the done mark) inside the swipe fill. Without a swipe (the
// keyboard, a screen reader) it is done or deleted by two buttons that show while one of them has the focus.
// A to-do whose change failed for good carries the failed mark under its card.
import { useAtomValue } from 'jotai';
import { useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { plannerFailedIdsAtom, plannerProvider } from '../../providers/planner/planner_providers';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { activateOnKey } from '../../widgets/glass_button';
import { GlassSurface } from '../../widgets/glass_surface';
import { useL10n } from '../../providers/use_l10n';
import { SpringPop } from '../../widgets/micro_interactions';
import { formatHm } from '../../core/utils/time_format';
import type { TodoItem } from '../../core/planner/planner_items';
import { PlannerFailedWrite } from './planner_failed_write';
import { PlannerSwipeFill } from './planner_swipe_fill';
import { plannerAccent, plannerDeleteRed, plannerDoneGreen } from './planner_style';
import { showPlannerTodoEditor } from './planner_todo_editor';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Shows at most one mark at the right: the clock needs an active to-do that isn't completed, the
 * check a completed one. The check is mounted together with the completed state, so its `trigger`
 * is already true on its first render and doesn't change while it is there; that is why
 * `popOnMount` is passed.
 */
function TodoCardBody({ todo, isActive }: { todo: TodoItem; isActive: boolean }): ReactNode {
  // The theme's secondary text colour, which keeps 4.5:1 on the card in both themes (a faded on-surface did not).
  const muted = scheme('onSurfaceVariant');
  // A missing description and one of nothing but spaces both become the empty string, and the
  // block below is then left out along with its margin.
  const description = (todo.description ?? '').trim();
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span
          data-key="planner-todo-row-title"
          style={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            ...nunitoCss({ fontSize: 16, fontWeight: 700 }),
            color: todo.isCompleted ? cssAlpha(scheme('onSurface'), 0.6) : scheme('onSurface'),
            textDecoration: todo.isCompleted ? 'line-through' : 'none',
            transition: 'color 200ms linear',
          }}
        >
          {todo.title}
        </span>
        {isActive && !todo.isCompleted && <AppIcon glyph="schedule" size={18} color={plannerAccent} />}
        {todo.isCompleted && (
          <SpringPop trigger={todo.isCompleted} durationMs={200} startScale={0.85} peakScale={1.12} popOnMount>
            <span data-key="planner-todo-done-mark">
              <AppIcon glyph="check_circle" size={18} color={plannerDoneGreen} />
            </span>
          </SpringPop>
        )}
      </div>
      {description !== '' && (
        <div style={{ marginTop: 4, ...nunitoCss({ fontSize: 13 }), color: muted, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description}</div>
      )}
    </div>
  );
}

// Darker than the swipe's fills: white text on them keeps 4.5:1.
const plannerDoneGreenText = fixedColors.green700;
const plannerDeleteRedText = fixedColors.red700;

/** Read by a screen reader and reached by Tab, not drawn. */
const offScreen: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/**
 * The buttons stay in the document while unseen, because an element with `display: none` can't
 * take the focus. Tab reaches a button that is clipped off screen, the focus event bubbles to the
 * wrapper, and that draws the row of buttons. They call the callbacks directly, so there is no
 * fill or collapse as with a swipe.
 */
function TodoKeyboardActions({ done, onComplete, onDelete }: { done: boolean; onComplete: () => void; onDelete: () => void }): ReactNode {
  const l10n = useL10n();
  const [shown, setShown] = useState(false);
  const onBlur = (event: FocusEvent<HTMLDivElement>): void => {
    // React's blur event bubbles, so this also runs when the focus moves from one button to the
    // other. `relatedTarget` is then the other button, inside the wrapper, and the row stays. It
    // is null when the focus goes nowhere, `contains(null)` is false, and the row hides.
    if (!event.currentTarget.contains(event.relatedTarget)) setShown(false);
  };
  // Shared by both buttons; each adds its own background.
  const button: CSSProperties = { border: 'none', borderRadius: 14, padding: '6px 12px', cursor: 'pointer', ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: 'white' };
  return (
    <div onFocus={() => setShown(true)} onBlur={onBlur} style={shown ? { display: 'flex', gap: 8, marginTop: 8 } : offScreen}>
      <button type="button" data-key="planner-todo-complete" onClick={onComplete} style={{ ...button, background: plannerDoneGreenText }}>
        {done ? l10n.a11yTodoUndo : l10n.a11yTodoComplete}
      </button>
      <button type="button" data-key="planner-todo-delete" onClick={onDelete} style={{ ...button, background: plannerDeleteRedText }}>
        {l10n.commonDelete}
      </button>
    </div>
  );
}

/**
 * The positions below depend on each other. The axis (left 63, width 2) and the dot (left 59,
 * width 10) share the centre 64. The 12 px bottom padding is the gap between rows and is left out
 * when centring: in a row 92 px high the content is 80, its middle 40, and the dot starts at 35.
 * The axis runs through the gap to join the next row's, and in the last row it stops at the dot,
 * at 40. A change to the padding has to be made in all of these sums.
 */
export function PlannerTimelineRow({ todo, isLast, isActive }: { todo: TodoItem; isLast: boolean; isActive: boolean }): ReactNode {
  const planner = plannerProvider.useNotifier();
  // Looked up by id in a shared set rather than on the to-do itself, so the mark can come and go
  // without the item changing.
  const failed = useAtomValue(plannerFailedIdsAtom).has(todo.id);
  const route = usePageRoute();
  const axis = cssAlpha(plannerAccent, 0.25);
  // One toggle serves both directions: the same swipe or button completes an open to-do and
  // reopens a done one, and just the icon and the label tell them apart.
  const complete = (): void => void planner.toggleTodoCompleted(todo.id);
  // Used by the swipe, where it runs after the row has collapsed, and by the keyboard button,
  // where it runs at once.
  const remove = (): void => void planner.deleteTodo(todo.id);
  // Passing the to-do itself is what makes the editor update it; the date alone would open the
  // editor for a new one.
  const openEditor = (): void => void showPlannerTodoEditor(route, todo.eventDate, todo);
  return (
    <div data-todo-id={todo.id} style={{ position: 'relative', paddingLeft: 80, paddingBottom: 12 }}>
      <div aria-hidden style={{ position: 'absolute', left: 63, top: 0, width: 2, height: isLast ? 'calc((100% - 12px) / 2)' : '100%', background: axis }} />
      <div
        aria-hidden
        style={{ position: 'absolute', left: 59, top: 'calc((100% - 12px) / 2 - 5px)', width: 10, height: 10, borderRadius: 5, background: todo.isCompleted ? plannerDoneGreen : plannerAccent }}
      />
      <div style={{ position: 'absolute', left: 0, width: 48, top: 'calc((100% - 12px) / 2)', transform: 'translateY(-50%)', textAlign: 'right', ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('onSurfaceVariant'), whiteSpace: 'nowrap' }}>
        {formatHm(todo.eventDate)}
      </div>
      <PlannerSwipeFill
        completeColor={plannerDoneGreen}
        deleteColor={plannerDeleteRed}
        completeIcon={todo.isCompleted ? 'undo' : 'check'}
        deleteIcon="delete"
        onComplete={complete}
        onDelete={remove}
      >
        <div role="button" tabIndex={0} data-key="planner-todo-card" onClick={openEditor} onKeyDown={activateOnKey(openEditor)} style={{ borderRadius: 18, overflow: 'hidden', cursor: 'pointer' }}>
          <GlassSurface radius={18} padding={14}>
            <TodoCardBody todo={todo} isActive={isActive} />
          </GlassSurface>
        </div>
      </PlannerSwipeFill>
      {failed && <PlannerFailedWrite todoId={todo.id} />}
      <TodoKeyboardActions done={todo.isCompleted} onComplete={complete} onDelete={remove} />
    </div>
  );
}
