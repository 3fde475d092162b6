// The note editor: the text, a row of six colours (a second tap on the chosen one clears it), save, and
// for an existing note a delete without confirmation.
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { plannerProvider } from '../../providers/planner/planner_providers';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { plannerNoteColors, type NoteItem } from '../../core/planner/planner_items';
import { plannerDeleteRed, plannerFieldStyle, plannerPrimaryButtonStyle } from './planner_style';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Serves both creating and editing: a null `existing` selects the title, the autofocus, the button
 * label and the add call, and hides the delete button. Text and colour live only in this component
 * until save, so closing the sheet in another way drops them.
 */
function NoteEditorSheet({ existing, close }: { existing: NoteItem | null; close: () => void }): ReactNode {
  const l10n = useL10n();
  const planner = plannerProvider.useNotifier();
  // The state is seeded from `existing` on mount only; a change to the note while the sheet is
  // open does not replace what is being typed.
  const [text, setText] = useState(existing?.content ?? '');
  const [tag, setTag] = useState<string | null>(existing?.colorTag ?? null);
  // Counts typed line breaks, not wrapped lines, and keeps the field between 3 and 8 rows: empty
  // text gives 3, five breaks give 6, and twenty give 8, after which the textarea scrolls.
  const lines = Math.min(8, Math.max(3, text.split('\n').length));
  const save = (): void => {
    const trimmed = text.trim();
    // Text of only whitespace returns before `close`, so the sheet stays open and nothing is
    // written. An existing note therefore cannot be emptied through save; removing it takes the
    // delete button.
    if (trimmed === '') return;
    // Neither write is awaited: the sheet closes at once, whatever the outcome, so a failure
    // cannot be shown here. The trimmed text is what gets stored, and a null `tag` means no
    // colour.
    if (existing === null) void planner.addNote(trimmed, tag);
    else void planner.updateNote(existing.id, trimmed, tag);
    close();
  };
  return (
    <GlassBottomSheet radius={24}>
      <KeyboardInsetPadding padding={{ left: 20, right: 20, top: 16, bottom: 16 }} includeSafeArea>
        <div data-key="planner-note-editor" style={{ maxHeight: '85vh', overflowY: 'auto' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>{existing === null ? l10n.plannerNewNote : l10n.plannerEditNote}</span>
            {existing !== null && (
              <button
                type="button"
                aria-label={l10n.commonDelete}
                data-key="planner-note-delete"
                onClick={() => {
                  // Started without waiting, like the writes in `save`, and the sheet closes in
                  // the same tap. Unsaved edits to the text or colour are dropped along with it.
                  void planner.deleteNote(existing.id);
                  close();
                }}
                style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer' }}
              >
                <AppIcon glyph="delete_outline" size={24} color={plannerDeleteRed} />
              </button>
            )}
          </div>
          <div style={{ height: 8 }} />
          <textarea
            data-key="planner-note-text"
            value={text}
            rows={lines}
            autoFocus={existing === null}
            autoCapitalize="sentences"
            placeholder={l10n.plannerNoteTextHint}
            onChange={(event) => setText(event.target.value)}
            style={{ ...plannerFieldStyle(15), overflowY: 'auto' }}
          />
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', gap: 10 }}>
            {plannerNoteColors.map(([colorTag, color]) => (
              <button
                key={colorTag}
                type="button"
                aria-label={colorTag}
                aria-pressed={tag === colorTag}
                data-key={`planner-note-color-${colorTag}`}
                onClick={() => setTag(tag === colorTag ? null : colorTag)}
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  background: color,
                  border: 'none',
                  boxShadow: `inset 0 0 0 3px ${tag === colorTag ? scheme('onSurface') : 'transparent'}`,
                  cursor: 'pointer',
                  padding: 0,
                }}
              />
            ))}
          </div>
          <div style={{ height: 16 }} />
          <button type="button" data-key="planner-note-save" onClick={save} style={plannerPrimaryButtonStyle()}>
            {existing === null ? l10n.commonCreate : l10n.commonSave}
          </button>
        </div>
      </KeyboardInsetPadding>
    </GlassBottomSheet>
  );
}

/**
 * Leaving out `existing` opens the sheet for a new note. Nothing is returned to the caller: the
 * result of an edit goes through the planner notifier, not through the modal.
 */
export function showPlannerNoteEditor(context: KitContext, existing: NoteItem | null = null): void {
  void showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The wrapper calls the modal's `close` without a value, which fits both the `void` result and
    // the sheet's argument-free `close` prop.
    builder: (close) => <NoteEditorSheet existing={existing} close={() => close()} />,
  });
}
