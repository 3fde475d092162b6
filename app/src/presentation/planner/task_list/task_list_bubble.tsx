// A task list inside a chat bubble: the title with the status pill, "Выполнено N из M" with its bar, and the
// tasks (the first 10 until expanded), each ticked by a tap when the chat gives a handler and the list is
// still open. It holds no copy of the list: the chat hands it the list to show.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { hapticsOf } from '../../../platform/haptics';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../../widgets/app_icon';
import { ownBubbleFg } from '../../../widgets/chat/bubble_surface';
import { SpringPop } from '../../../widgets/micro_interactions';
import type { TaskListData } from '../../../core/planner/task_list_data';
import * as fixedColors from '../../../theme/fixed_colors';

const DONE_GREEN = fixedColors.emerald500;
const COLLAPSED_ROWS = 10;

export function taskListDoneCount(list: TaskListData): number {
  return list.tasks.filter((task) => task.isDone).length;
}

export function taskListAllDone(list: TaskListData): boolean {
  return list.tasks.length > 0 && taskListDoneCount(list) === list.tasks.length;
}

export function isTaskListInteractive(list: TaskListData): boolean {
  return list.status !== 'cancelled' && list.status !== 'rejected';
}

function isTaskList(value: unknown): value is TaskListData {
  return typeof value === 'object' && value !== null && Array.isArray((value as { tasks?: unknown }).tasks) && typeof (value as { title?: unknown }).title === 'string';
}

export interface TaskListBubbleProps {
  taskList: unknown;
  isMine: boolean;
  /** Absent: the tasks are not ticked from here (selection mode, or drawn outside a chat). */
  onToggle?: (taskId: string, done: boolean) => void;
}

export function TaskListBubble({ taskList, isMine, onToggle }: TaskListBubbleProps): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const context = useAppContext();
  const [expanded, setExpanded] = useState(false);
  const list = isTaskList(taskList) ? taskList : null;
  const allDone = list !== null && taskListAllDone(list);
  const wasAllDone = useRef(allDone);
  useEffect(() => {
    if (allDone && !wasAllDone.current) void hapticsOf(context).mediumImpact();
    wasAllDone.current = allDone;
  }, [allDone, context]);
  if (list === null) return null;
  const fg = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  const secondary = cssAlpha(fg, 0.62);
  const accent = isMine && dark ? 'white' : scheme('primary');
  const done = taskListDoneCount(list);
  const fraction = list.tasks.length === 0 ? 0 : done / list.tasks.length;
  const pill = list.status === 'completed' ? l10n.taskListStatusDone : list.status === 'cancelled' ? l10n.taskListStatusCancelled : list.status === 'rejected' ? l10n.taskListStatusDeclined : null;
  const pillTone = list.status === 'completed' ? { text: dark ? fixedColors.emerald300 : fixedColors.emerald600, fill: DONE_GREEN } : { text: isMine && dark ? 'white' : scheme('error'), fill: scheme('error') };
  const tappable = onToggle !== undefined && isTaskListInteractive(list);
  const rows = expanded ? list.tasks : list.tasks.slice(0, COLLAPSED_ROWS);
  return (
    <div data-key="task-list-bubble" data-status={list.status} style={{ maxWidth: 280, boxSizing: 'border-box', padding: '8px 10px 4px', borderRadius: 12, background: cssAlpha(fg, dark ? 0.08 : 0.04), display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AppIcon glyph="checklist" size={20} color={accent} />
        <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: fg, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{list.title}</span>
        {pill !== null && (
          <SpringPop trigger={allDone} durationMs={200} startScale={0.85} peakScale={1.18}>
            <span data-key="task-list-status" style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), padding: '2px 8px', borderRadius: 999, color: pillTone.text, background: cssAlpha(pillTone.fill, isMine && dark ? 0.28 : 0.14), whiteSpace: 'nowrap' }}>
              {pill}
            </span>
          </SpringPop>
        )}
      </div>
      <span data-key="task-list-progress" style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: secondary }}>{l10n.taskListDoneOf(done, list.tasks.length)}</span>
      <div style={{ height: 4, borderRadius: 2, background: cssAlpha(fg, 0.1), overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${fraction * 100}%`, background: list.status === 'completed' ? DONE_GREEN : accent, transition: 'width 260ms cubic-bezier(0.33, 1, 0.68, 1)' }} />
      </div>
      {rows.map((task) => {
        const circleFill = isMine && dark ? 'white' : DONE_GREEN;
        const check = isMine && dark ? scheme('primary') : 'white';
        return (
          <div
            key={`task_${task.id}`}
            data-task-id={task.id}
            data-done={task.isDone ? 'true' : 'false'}
            role={tappable ? 'checkbox' : undefined}
            aria-checked={task.isDone}
            tabIndex={tappable ? 0 : undefined}
            onClick={tappable ? () => onToggle(task.id, !task.isDone) : undefined}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '7px 2px', borderRadius: 8, cursor: tappable ? 'pointer' : 'default' }}
          >
            <SpringPop trigger={task.isDone} durationMs={200} startScale={0.85} peakScale={1.12}>
              <span style={{ marginTop: 1, width: 20, height: 20, borderRadius: 10, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', border: task.isDone ? 'none' : `1.5px solid ${cssAlpha(fg, 0.38)}`, background: task.isDone ? circleFill : 'transparent', flex: 'none' }}>
                {task.isDone && <AppIcon glyph="check" size={13} color={check} />}
              </span>
            </SpringPop>
            <span
              style={{
                ...nunitoCss({ fontSize: 15, fontWeight: 500, height: 1.3 }),
                color: fg,
                opacity: task.isDone ? 0.5 : 1,
                // Longhands only: the shorthand beside its colour and thickness makes React warn on every tick.
                textDecorationLine: task.isDone ? 'line-through' : 'none',
                textDecorationColor: cssAlpha(fg, 0.45),
                textDecorationThickness: 1.5,
                transition: 'opacity 200ms',
                display: '-webkit-box',
                WebkitLineClamp: 8,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {task.text}
            </span>
          </div>
        );
      })}
      {list.tasks.length > COLLAPSED_ROWS && (
        <button type="button" onClick={() => setExpanded(!expanded)} style={{ display: 'flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: '4px 2px', cursor: 'pointer', color: accent, ...nunitoCss({ fontSize: 13, fontWeight: 700 }) }}>
          <AppIcon glyph={expanded ? 'expand_less' : 'expand_more'} size={18} color={accent} />
          {expanded ? l10n.commonCollapse : l10n.showAllCount(list.tasks.length)}
        </button>
      )}
    </div>
  );
}
