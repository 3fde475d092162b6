// The sheet in which a task list is written or edited: its title, its tasks (each keeping its id and done
// flag), and the attachments it already has, which can only be removed here. It sends nothing itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { newClientKey } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { ComposerSheetHeader } from '../../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { storageImage } from '../../../widgets/chat/chat_media_policy';
import { CustomImageWidget } from '../../../widgets/image_views';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import type { TaskListData, TaskListItem } from '../../../core/planner/task_list_data';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * One editable line of the sheet. Its text is the raw input, which may be blank or have outer
 * spaces until `composedTaskList` trims it.
 */
export interface TaskRow {
  /**
   * Names the row through all edits: it is the React key, the key of its input in `rowInputs`, and
   * the id of the composed task.
   */
  readonly id: string;
  readonly text: string;
  /**
   * Carried through unchanged, as the sheet has no control for it; a row added here starts as
   * false.
   */
  readonly isDone: boolean;
}

/** The list the rows make: blank rows left out, texts trimmed, an empty title the default one; null without a task. */
export function composedTaskList(title: string, rows: readonly TaskRow[], attachments: readonly JsonMap[], defaultTitle: string): TaskListData | null {
  // Trimming comes before the filter, so a row holding only spaces counts as blank. Rows "  Milk "
  // and "   " give the single task "Milk", with the id and done flag of its own row.
  const tasks: TaskListItem[] = rows.map((row) => ({ id: row.id, text: row.text.trim(), isDone: row.isDone })).filter((task) => task.text !== '');
  // Decided by the tasks alone: a title or attachments without a task do not make a list.
  if (tasks.length === 0) return null;
  const trimmed = title.trim();
  // Each attachment is copied one level deep, so setting a key on the result does not reach the
  // sheet's state; nested values are still shared.
  return { title: trimmed === '' ? defaultTitle : trimmed, tasks, status: 'active', completedBy: null, attachments: attachments.map((a) => ({ ...a })) };
}

/** The picture a tile shows: a video's thumbnail, else the image's own address; null for a document tile. */
export function attachmentTilePicture(attachment: JsonMap): string | null {
  // A type that is missing or not a string counts as a document, so such an attachment gets the
  // file icon and its name.
  const type = typeof attachment.type === 'string' ? attachment.type : 'document';
  const url = typeof attachment.url === 'string' ? attachment.url.trim() : '';
  // An image or video whose url is missing or blank ends here too and is drawn like a document.
  if ((type !== 'image' && type !== 'video') || url === '') return null;
  // A thumbnail's address is carried inside the url, after the marker. For "v.mp4?thumb=t.jpg" the
  // index is 5; without a marker it is -1.
  const thumb = url.indexOf('?thumb=');
  // The marker is 7 characters long, so the example is cut at 5 + 7 = 12, leaving "t.jpg".
  if (type === 'video' && thumb >= 0) return url.slice(thumb + '?thumb='.length);
  // An image drops the marker and what follows: "a.png?thumb=t.jpg" gives "a.png". A video gets
  // here only without a marker, so its whole url is returned.
  return thumb >= 0 ? url.slice(0, thumb) : url;
}

/**
 * Holds no state: removal is handed to the parent, which owns the attachments. The delete button
 * overhangs the corner by 6 px, so it is a sibling of the inner box, whose hidden overflow would
 * cut it off.
 */
function AttachmentTile({ attachment, onRemove }: { attachment: JsonMap; onRemove: () => void }): ReactNode {
  const l10n = useL10n();
  const picture = attachmentTilePicture(attachment);
  const name = typeof attachment.name === 'string' ? attachment.name : '';
  return (
    <div style={{ position: 'relative', width: 72, height: 72, flex: 'none' }}>
      <div style={{ width: 72, height: 72, borderRadius: 12, overflow: 'hidden', background: cssAlpha(scheme('primary'), 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: 'column' }}>
        {picture !== null ? (
          <>
            <CustomImageWidget source={storageImage(picture)} width={72} height={72} fit="cover" />
            {attachment.type === 'video' && <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="play_arrow" size={28} color={fixedColors.whiteA70} /></span>}
          </>
        ) : (
          <>
            <AppIcon glyph="insert_drive_file" size={24} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 9, fontWeight: 700 }), color: scheme('onSurface'), textAlign: 'center', padding: '0 4px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name === '' ? l10n.commonFile : name}</span>
          </>
        )}
      </div>
      <button type="button" aria-label={l10n.commonDelete} onClick={onRemove} style={{ position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: 10, border: 'none', background: scheme('error'), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
        <AppIcon glyph="close" size={14} color="white" />
      </button>
    </div>
  );
}

/**
 * Title, rows and attachments are local state, seeded from `initial` on the first render only; a
 * later change of that prop does not reach them. `close` receives the composed list on submit and
 * nothing from the header's close button.
 */
export function TaskListComposerSheet({ context, initial, close }: { context: KitContext; initial: TaskListData | null; close: (list?: TaskListData) => void }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const [title, setTitle] = useState(initial?.title ?? '');
  // A function, so that a key is made on mount and not on every render. There is at least one row
  // from the start, and the remove button is drawn only while there are more than one, so the list
  // of rows does not become empty.
  const [rows, setRows] = useState<TaskRow[]>(() =>
    initial === null || initial.tasks.length === 0 ? [{ id: newClientKey(), text: '', isDone: false }] : initial.tasks.map((task) => ({ id: task.id, text: task.text, isDone: task.isDone })),
  );
  // The row "add more" made, focused once it is drawn so the next task is typed into it.
  const [focusRowId, setFocusRowId] = useState<string | null>(null);
  // A ref and not state, because registering an input must not cause another render. The ref
  // callbacks of the rows fill it and the focus effect reads it.
  const rowInputs = useRef(new Map<string, HTMLInputElement>());
  // The new input does not exist yet when the button is clicked. React attaches refs before it
  // runs effects, so by now the map holds the row's input.
  useEffect(() => {
    if (focusRowId === null) return;
    rowInputs.current.get(focusRowId)?.focus();
    // Makes the focus a single request. The change runs the effect once more, which stops at the
    // null check.
    setFocusRowId(null);
  }, [focusRowId]);
  // Both updates happen in one click handler, so React batches them: the render that asks for
  // focus already contains the new row.
  const addRow = (): void => {
    const row: TaskRow = { id: newClientKey(), text: '', isDone: false };
    setRows([...rows, row]);
    setFocusRowId(row.id);
  };
  // Copied so that the sheet does not share its top-level attachment objects with the list it was
  // given; a new list starts with none.
  const [attachments, setAttachments] = useState<JsonMap[]>(() => (initial?.attachments ?? []).map((a) => ({ ...a })));
  // Shared by the title and the task inputs. The title spreads its own font after this one, so its
  // 16 px bold wins. `minWidth: 0` lets an input shrink within its flex row.
  const field = { ...nunitoCss({ fontSize: 15 }), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: scheme('onSurface'), padding: '10px 4px' } as const;
  const submit = (): void => {
    const list = composedTaskList(title, rows, attachments, l10n.commonTaskList);
    // Without a task the sheet stays open with all that was typed; only a composed list closes it
    // from here.
    if (list === null) showAppSnack(context, l10n.taskListAddAtLeastOne);
    else close(list);
  };
  return (
    <GlassBottomSheet radius={24} height="90vh">
      <KeyboardInsetPadding padding={{ left: 16, right: 16, top: 8, bottom: 16 }} includeSafeArea style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
        <div data-key="task-list-composer" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <ComposerSheetHeader title={initial === null ? l10n.commonTaskList : l10n.taskListEdit} onClose={() => close()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <input data-key="task-list-title" value={title} maxLength={80} autoCapitalize="sentences" placeholder={l10n.taskListTitleHint} onChange={(e) => setTitle(e.target.value)} style={{ ...field, width: '100%', boxSizing: 'border-box', ...nunitoCss({ fontSize: 16, fontWeight: 700 }) }} />
            {rows.map((row, i) => (
              <div key={row.id} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <AppIcon glyph="radio_button_unchecked" size={20} color={cssAlpha(scheme('onSurface'), 0.5)} />
                <input
                  ref={(input) => {
                    // React passes the element when it attaches the ref and null when it detaches
                    // it. This callback is new on each render, so a redraw also detaches and
                    // attaches again. Deleting on null keeps inputs of removed rows out of the
                    // map.
                    if (input) rowInputs.current.set(row.id, input);
                    else rowInputs.current.delete(row.id);
                  }}
                  data-key={`task-list-task-${i}`}
                  value={row.text}
                  maxLength={200}
                  autoCapitalize="sentences"
                  placeholder={l10n.taskListTaskN(i + 1)}
                  onChange={(e) => setRows(rows.map((r, j) => (j === i ? { ...r, text: e.target.value } : r)))}
                  style={field}
                />
                {rows.length > 1 ? (
                  <button type="button" aria-label={l10n.commonDelete} onClick={() => setRows(rows.filter((_, j) => j !== i))} style={{ width: 48, height: 40, background: 'none', border: 'none', cursor: 'pointer' }}>
                    <AppIcon glyph="remove_circle_outline" size={22} color={scheme('error')} />
                  </button>
                ) : (
                  <span style={{ width: 48, flex: 'none' }} />
                )}
              </div>
            ))}
            <button
              type="button"
              data-key="task-list-add-more"
              onClick={addRow}
              style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: '10px 0', cursor: 'pointer', color: scheme('primary'), ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}
            >
              <AppIcon glyph="add" size={20} color={scheme('primary')} />
              {l10n.taskListAddMore}
            </button>
            {attachments.length > 0 && (
              <div style={{ height: 84, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', paddingTop: 6 }}>
                {attachments.map((attachment, i) => (
                  <AttachmentTile key={i} attachment={attachment} onRemove={() => setAttachments(attachments.filter((_, j) => j !== i))} />
                ))}
              </div>
            )}
          </div>
          <button
            type="button"
            data-key="task-list-submit"
            onClick={submit}
            style={{ marginTop: 8, height: 50, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', ...nunitoCss({ fontSize: 15, fontWeight: 800 }), color: dark ? scheme('primary') : 'white', background: dark ? 'transparent' : scheme('primary'), border: dark ? `1px solid ${scheme('primary')}` : 'none' }}
          >
            <AppIcon glyph="checklist" size={20} color={dark ? scheme('primary') : 'white'} />
            {initial === null ? l10n.saveAndSend : l10n.saveChanges}
          </button>
        </div>
      </KeyboardInsetPadding>
    </GlassBottomSheet>
  );
}

/** Opens the composer, empty or with a list to edit; the written list, or null when it was closed. */
export async function composeTaskList(context: KitContext, initial: TaskListData | null): Promise<TaskListData | null> {
  const result = await showKitModal<TaskListData>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <TaskListComposerSheet context={context} initial={initial} close={close} />,
  });
  // A close without a list yields undefined; callers get null instead, the one value they have to
  // test for.
  return result ?? null;
}
