// One to-do of the selected day: its time at the left, a dot on the timeline's axis, and its card (title,
// description, the clock of the active to-do or the done mark) inside the swipe fill.
import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { plannerProvider } from '../../providers/planner/planner_providers';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { GlassSurface } from '../../widgets/glass_surface';
import { SpringPop } from '../../widgets/micro_interactions';
import { formatHm } from '../../core/utils/time_format';
import type { TodoItem } from '../../core/planner/planner_items';
import { PlannerSwipeFill } from './planner_swipe_fill';
import { plannerAccent, plannerDeleteRed, plannerDoneGreen } from './planner_style';
import { showPlannerTodoEditor } from './planner_todo_editor';

function TodoCardBody({ todo, isActive }: { todo: TodoItem; isActive: boolean }): ReactNode {
  const muted = cssAlpha(scheme('onSurface'), 0.55);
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

export function PlannerTimelineRow({ todo, isLast, isActive }: { todo: TodoItem; isLast: boolean; isActive: boolean }): ReactNode {
  const planner = plannerProvider.useNotifier();
  const route = usePageRoute();
  const axis = cssAlpha(plannerAccent, 0.25);
  return (
    <div data-todo-id={todo.id} style={{ position: 'relative', paddingLeft: 80, paddingBottom: 12 }}>
      <div aria-hidden style={{ position: 'absolute', left: 63, top: 0, width: 2, height: isLast ? 'calc((100% - 12px) / 2)' : '100%', background: axis }} />
      <div
        aria-hidden
        style={{ position: 'absolute', left: 59, top: 'calc((100% - 12px) / 2 - 5px)', width: 10, height: 10, borderRadius: 5, background: todo.isCompleted ? plannerDoneGreen : plannerAccent }}
      />
      <div style={{ position: 'absolute', left: 0, width: 48, top: 'calc((100% - 12px) / 2)', transform: 'translateY(-50%)', textAlign: 'right', ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: cssAlpha(scheme('onSurface'), 0.55), whiteSpace: 'nowrap' }}>
        {formatHm(todo.eventDate)}
      </div>
      <PlannerSwipeFill
        completeColor={plannerDoneGreen}
        deleteColor={plannerDeleteRed}
        completeIcon={todo.isCompleted ? 'undo' : 'check'}
        deleteIcon="delete"
        onComplete={() => void planner.toggleTodoCompleted(todo.id)}
        onDelete={() => void planner.deleteTodo(todo.id)}
      >
        <div role="button" tabIndex={0} data-key="planner-todo-card" onClick={() => showPlannerTodoEditor(route, todo.eventDate, todo)} style={{ borderRadius: 18, overflow: 'hidden', cursor: 'pointer' }}>
          <GlassSurface radius={18} padding={14}>
            <TodoCardBody todo={todo} isActive={isActive} />
          </GlassSurface>
        </div>
      </PlannerSwipeFill>
    </div>
  );
}
