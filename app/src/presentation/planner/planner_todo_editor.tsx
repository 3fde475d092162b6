// The to-do editor: a title, an optional description, and the date, time and reminder chosen in the
// picker sheet; saving adds or updates the to-do through the planner state and shows its day.
import { useSetAtom } from 'jotai';
import { useState, type ReactNode } from 'react';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { plannerProvider } from '../../providers/planner/planner_providers';
import { plannerSelectedDateAtom } from '../../providers/planner/planner_tab_state';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { GlassButton } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { formatPlannerReminderOffset } from '../../core/planner/reminder_offset_words';
import { localMidnight } from '../../core/planner/planner_derived';
import type { TodoItem } from '../../core/planner/planner_items';
import { showPlannerDateTimePicker } from './planner_date_time_picker';
import { plannerAccent, plannerFieldStyle, plannerPrimaryButtonStyle } from './planner_style';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Serves both cases: `existing` null adds a to-do, otherwise that one is updated. The fields are
 * copied into local state at the mount, so nothing reaches the planner before `save`, and closing
 * the sheet in another way drops the edits.
 */
function TodoEditorSheet({ context, eventDate, existing, close }: { context: KitContext; eventDate: Date; existing: TodoItem | null; close: () => void }): ReactNode {
  const l10n = useL10n();
  const planner = plannerProvider.useNotifier();
  const selectDay = useSetAtom(plannerSelectedDateAtom);
  const [title, setTitle] = useState(existing?.title ?? '');
  const [description, setDescription] = useState(existing?.description ?? '');
  const start = existing?.eventDate ?? eventDate;
  // The day and the time are held apart, so `selectDay` can be given a plain midnight; `at` joins
  // them again.
  const [date, setDate] = useState(() => localMidnight(start));
  // A new to-do starts at 9:00 whatever time `eventDate` carries: opened with 5 March 14:37, it
  // proposes 5 March 9:00. An existing one keeps its own hour and minute.
  const [time, setTime] = useState(() => (existing === null ? { hour: 9, minute: 0 } : { hour: start.getHours(), minute: start.getMinutes() }));
  const [offset, setOffset] = useState(existing?.reminderOffsetMinutes ?? 0);
  // Worked out anew on each render, in local time and with zero seconds, so the button's label,
  // the picker's starting value and the saved date can't differ.
  const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);

  const pick = async (): Promise<void> => {
    // Takes the focus off the text field, which closes the on-screen keyboard before the picker
    // sheet opens.
    (document.activeElement as HTMLElement | null)?.blur();
    const result = await showPlannerDateTimePicker(context, at, offset);
    // Null means the picker gave no choice, and the date, time and reminder all stay as they were.
    if (result === null) return;
    // The picked moment is split back into day and time: 7 March 18:30 becomes midnight of 7 March
    // and 18:30, from which the next render builds `at`.
    setDate(localMidnight(result.dateTime));
    setTime({ hour: result.dateTime.getHours(), minute: result.dateTime.getMinutes() });
    setOffset(result.reminderOffsetMinutes);
  };

  const save = (): void => {
    const trimmed = title.trim();
    // A title of nothing but spaces saves nothing and leaves the sheet open with what was typed.
    if (trimmed === '') return;
    const text = description.trim();
    // An emptied description is stored as null, not as an empty string, so "no description" has
    // one form in what is saved here. All four fields are passed on an update too, whether or not
    // they were changed.
    const fields = { title: trimmed, description: text === '' ? null : text, eventDate: at, reminderOffsetMinutes: offset };
    // Neither call is awaited: the sheet closes straight away and shows no outcome of the write.
    // `PlannerTimelineRow` is where a failed one is marked.
    if (existing === null) void planner.addTodo(fields);
    else void planner.updateTodo(existing.id, fields);
    // Moves the list to the saved day, so a to-do shifted from 5 to 7 March is still in view after
    // the sheet has closed.
    selectDay(date);
    close();
  };

  return (
    <GlassBottomSheet radius={24}>
      <KeyboardInsetPadding padding={{ left: 20, right: 20, top: 16, bottom: 16 }} includeSafeArea>
        <div data-key="planner-todo-editor" style={{ maxHeight: '85vh', overflowY: 'auto' }}>
          <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>{existing === null ? l10n.plannerNewTask : l10n.plannerEditTask}</div>
          <input
            data-key="planner-todo-title"
            value={title}
            placeholder={l10n.plannerTaskTitle}
            autoFocus={existing === null}
            onChange={(event) => setTitle(event.target.value)}
            style={plannerFieldStyle(16, 700)}
          />
          <div style={{ height: 1, background: cssAlpha(scheme('onSurface'), 0.12) }} />
          <textarea
            data-key="planner-todo-description"
            value={description}
            rows={Math.min(3, Math.max(1, description.split('\n').length))}
            placeholder={l10n.plannerDescriptionOptional}
            onChange={(event) => setDescription(event.target.value)}
            style={plannerFieldStyle(14)}
          />
          <div style={{ height: 8 }} />
          <GlassButton variant="primaryOutline" label={l10n.plannerTaskDateTime} onTap={() => void pick()} padding="12px 14px">
            <span data-key="planner-todo-when" style={{ display: 'flex', alignItems: 'center', gap: 8, ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface') }}>
              <AppIcon glyph="calendar_month" size={18} color={plannerAccent} />
              {`${AppDates.shortDateTime(at, l10n)} · ${formatPlannerReminderOffset(l10n, offset).toLowerCase()}`}
            </span>
          </GlassButton>
          <div style={{ height: 16 }} />
          <button type="button" data-key="planner-todo-save" onClick={save} style={plannerPrimaryButtonStyle()}>
            {existing === null ? l10n.commonAdd : l10n.commonSave}
          </button>
        </div>
      </KeyboardInsetPadding>
    </GlassBottomSheet>
  );
}

/** Opens the editor for a new to-do on `eventDate`'s day, or for `existing`; does not wait for it. */
export function showPlannerTodoEditor(context: KitContext, eventDate: Date, existing: TodoItem | null = null): void {
  // The modal's promise is dropped, so the caller goes on at once and gets no result; what was
  // saved is seen through the planner's state.
  void showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The wrapper lets the sheet call `close` without a value. `context` is passed on because the
    // date and time picker is opened from it as well.
    builder: (close) => <TodoEditorSheet context={context} eventDate={eventDate} existing={existing} close={() => close()} />,
  });
}
