// The user's scheduled messages of one chat, soonest first, each editable or removable until it is sent.
// The list follows the chat's row changes; this screen only asks the backend (through the chat kind's
// actions) and never edits the list.
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import type { MessageRecord } from '../../core/messages/message_record';
import { textOf } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { hapticsOf } from '../../platform/haptics';
import { useL10n } from '../../providers/use_l10n';
import { ScheduledMessagesRepository } from '../../services/scheduled_messages/scheduled_messages_repository';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { GlassBubbleSurface, ownBubbleFg } from '../../widgets/chat/bubble_surface';
import { ChatPatternBackground } from '../../widgets/chat/chat_pattern_background';
import { GlassSheetSurface } from '../../widgets/chat/sheets/glass_sheet_surface';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { scheduledMessagesProvider, useScheduledMessages, type ScheduledListValue } from '../../providers/scheduled_messages/scheduled_messages_provider';
import { ScheduledAttachmentThumb } from './scheduled_attachment_thumb';
import { editSheetTimes, planScheduledEdit, scheduledRowAttachments, type ScheduledSavePlan } from './scheduled_edit_plan';
import { ScheduledEditSheet, type ScheduledEditResult } from './scheduled_edit_sheet';
import { scheduledRowTimeLabel } from './scheduled_time_label';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

const RED = appColor('danger');

/**
 * `chatId` selects the queue; `title` is only shown under the page heading, and an empty one
 * leaves that line out.
 */
export interface ScheduledQueueScreenProps {
  chatId: string;
  title: string;
}

/** What the queue asks of its chat: the stored edit of a waiting message and its cancel, each true when done. */
export interface ScheduledQueueActions {
  /**
   * Receives the finished plan, so an implementation need not compare anything again.
   * `plan.metadata` is set only when attachments were removed; otherwise it is undefined. False
   * makes the view show the save-failed message.
   */
  save(row: MessageRecord, plan: ScheduledSavePlan): Promise<boolean>;
  /**
   * False makes the view show the cancel-failed message; the row is not taken out of the list by
   * the view itself.
   */
  cancel(messageId: string): Promise<boolean>;
  /** Loads the list again after its first load failed. */
  retry(): void;
}

/**
 * The view gets its list and its actions from outside and knows no repository, so another kind of
 * chat can reuse it by supplying both.
 */
export interface ScheduledQueueViewProps {
  title: string;
  value: ScheduledListValue;
  actions: ScheduledQueueActions;
}

/**
 * Names a message that has no text and no attachment list. The order decides: a set audio_url wins
 * over any media_type, then a missing media_url gives the empty text, and only then is the type
 * read. A row with a media_url and "video_note" reads as video; a type not listed here reads as
 * photo.
 */
function fallbackLabel(l10n: AppLocalizations, row: MessageRecord): string {
  if (textOf(row.audio_url) !== '') return l10n.voiceMessage;
  if (textOf(row.media_url) === '') return '';
  const kind = textOf(row.media_type);
  if (kind === 'document') return l10n.commonDocument;
  if (kind === 'video' || kind === 'video_note') return l10n.commonVideo;
  return l10n.commonPhoto;
}

/**
 * Opens the bottom menu for one message and resolves with the tapped entry, or with undefined when
 * it is closed without a choice, which the caller treats as doing nothing.
 */
function chooseAction(route: PageRoute, l10n: AppLocalizations): Promise<'edit' | 'delete' | undefined> {
  // `colour` tints only the icon; the label takes its colour from `choice`, so a new destructive
  // entry would need both changed.
  const entry = (choice: 'edit' | 'delete', glyph: string, label: string, colour: string, close: (value: 'edit' | 'delete') => void): ReactNode => (
    <button
      type="button"
      data-key={`scheduled-menu-${choice}`}
      onClick={() => close(choice)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 20px', background: 'none', border: 'none', fontSize: 16, fontWeight: 600, color: choice === 'delete' ? RED : scheme('onSurface'), cursor: 'pointer' }}
    >
      <AppIcon glyph={glyph} size={22} color={colour} />
      {label}
    </button>
  );
  return showKitModal<'edit' | 'delete'>(route, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // `close` carries the choice out: tapping an entry closes the sheet and settles the promise
    // with that value.
    builder: (close) => (
      <GlassSheetSurface>
        <div style={{ padding: '8px 0', paddingBottom: 'calc(env(safe-area-inset-bottom) + 8px)' }}>
          <SheetDragHandle margin="0 auto 8px" />
          {entry('edit', 'edit', l10n.scheduledEditMessage, scheme('primary'), close)}
          {entry('delete', 'delete', l10n.scheduledRemoveFromQueue, RED, close)}
        </div>
      </GlassSheetSurface>
    ),
  });
}

/**
 * Draws one waiting message in the style of an own message, with its planned time below. A click
 * and the context-menu gesture both open the same menu.
 */
function ScheduledBubble({ row, l10n, onMenu }: { row: MessageRecord; l10n: AppLocalizations; onMenu: () => void }): ReactNode {
  const dark = useIsDark();
  const fg = ownBubbleFg(dark);
  const attachments = scheduledRowAttachments(row);
  const content = textOf(row.content);
  // Own text comes first. Without it, attachments speak for themselves and get no label; only a
  // row with neither asks fallbackLabel. A row with two attachments and no content therefore shows
  // just two thumbs, and an empty result also drops the text element and the gap above it.
  const text = content !== '' ? content : attachments.length === 0 ? fallbackLabel(l10n, row) : '';
  return (
    <div
      data-key="scheduled-bubble"
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over ours.
        event.preventDefault();
        onMenu();
      }}
      onClick={onMenu}
      style={{ display: 'flex', justifyContent: 'flex-end', padding: '2px 12px', cursor: 'pointer' }}
    >
      <GlassBubbleSurface isMine>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {attachments.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'flex-end', marginBottom: text !== '' ? 6 : 0 }}>
              {attachments.map((attachment, index) => (
                <ScheduledAttachmentThumb key={index} attachment={attachment} />
              ))}
            </div>
          )}
          {text !== '' && <span style={{ fontSize: 16, color: fg, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</span>}
          <span style={{ marginTop: 4, display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 10, color: fg, opacity: 180 / 255 }}>
            <AppIcon glyph="schedule" size={12} color={fg} />
            <span data-key="scheduled-time">{scheduledRowTimeLabel(l10n, row.scheduled_at)}</span>
          </span>
        </div>
      </GlassBubbleSurface>
    </div>
  );
}

/** A direct chat's queue: its rows, its edits and cancels through the direct chat's repository. */
export function ScheduledQueueScreen({ chatId, title }: ScheduledQueueScreenProps): ReactNode {
  const context = useAppContext();
  const store = useStore();
  // Subscribes to the chat's list, so a saved or cancelled row shows its new state when this value
  // changes, not when the action returns.
  const value = useScheduledMessages(chatId);
  const repository = ScheduledMessagesRepository.of(context);
  const actions: ScheduledQueueActions = {
    // The repository takes the parts of the plan one by one. An undefined metadata means that no
    // attachment was removed in this edit.
    save: (row, plan) => repository.updateScheduledMessage(textOf(row.id), plan.content, plan.time, plan.metadata),
    cancel: (messageId) => repository.cancelScheduledMessage(messageId),
    retry: () => scheduledMessagesProvider.invalidate(store),
  };
  return <ScheduledQueueView title={title} value={value} actions={actions} />;
}

/** The queue of one chat's scheduled messages, whichever kind of chat holds them. */
export function ScheduledQueueView({ title, value, actions }: ScheduledQueueViewProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  // Messages are shown after awaited sheets and backend calls, by which time the user may have
  // left the page, so the route is checked at the moment of showing.
  const snack = (text: string): void => {
    if (route.isMounted()) showAppSnack(route, text);
  };

  // Runs one edit from start to end: work out the times, let the user edit, compare the draft with
  // the row, then save. Each early return leaves the stored message as it was.
  const edit = async (row: MessageRecord): Promise<void> => {
    const id = textOf(row.id);
    // Without an id there is nothing the backend could be asked to update.
    if (id === '') return;
    // The clock is read once, on opening. The earliest time stays fixed while the sheet is open,
    // and `times.stored` is kept for the comparison afterwards.
    const times = editSheetTimes(row, new Date());
    const result = await showKitModal<ScheduledEditResult>(route, {
      kind: 'sheet',
      overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
      builder: (close) => (
        <ScheduledEditSheet
          l10n={l10n}
          initialText={textOf(row.content)}
          earliest={times.earliest}
          initialSelected={times.selected}
          initialAttachments={scheduledRowAttachments(row)}
          close={close}
        />
      ),
    });
    if (result === undefined) return;
    // Compares with the stored time and not with the time the sheet started at. A message stored
    // for 14:05:40 and opened at 14:05:10 starts at 14:06:00, so confirming it untouched already
    // counts as a time change and is saved.
    const plan = planScheduledEdit(row, result.text, result.selected, times.stored, result.attachments);
    // The refusal is explained to the user, because they asked for something that cannot be done;
    // an edit that changes nothing ends silently below.
    if (plan.kind === 'refuseNoAttachmentsNoText') {
      snack(l10n.cannotRemoveAllAttachmentsNoText);
      return;
    }
    // After this check the plan can only be a save, which is the type `actions.save` accepts.
    if (plan.kind === 'nothing') return;
    const saved = await actions.save(row, plan);
    if (!saved) snack(l10n.scheduledSaveFailed);
  };

  // Entry point for a tap on a bubble: asks what to do, then cancels or edits. Removal starts
  // right after the choice, with no further confirmation.
  const onMenu = async (row: MessageRecord): Promise<void> => {
    // Not awaited, so the menu does not wait for the haptic feedback.
    void hapticsOf(context).heavyImpact();
    if (textOf(row.id) === '') return;
    const choice = await chooseAction(route, l10n);
    // The page may have been closed while the menu was open; then the cancel is not sent.
    if (choice === 'delete' && route.isMounted()) {
      if (!(await actions.cancel(textOf(row.id)))) snack(l10n.scheduledCancelFailed);
    } else if (choice === 'edit') {
      await edit(row);
    }
  };

  // One of four bodies fills the page: spinner, error, empty note or list. Loading and error must
  // be ruled out first, since `rows` is read only after both.
  let body: ReactNode;
  if (value.kind === 'loading') {
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <SmallSpinner size={28} />
      </div>
    );
  } else if (value.kind === 'error') {
    // Kept apart from the empty state, so that a failed load is not mistaken for an empty queue;
    // the button asks for the load again.
    body = (
      <div data-key="scheduled-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <AppIcon glyph="wifi_off" size={48} color={scheme('onSurface')} style={{ opacity: 60 / 255 }} />
        <span style={{ color: scheme('onSurface'), opacity: 150 / 255 }}>{l10n.scheduledQueueLoadFailed}</span>
        <button type="button" onClick={() => actions.retry()} style={{ background: 'none', border: 'none', fontWeight: 700, color: scheme('primary'), cursor: 'pointer' }}>
          {l10n.commonRetry}
        </button>
      </div>
    );
  } else if (value.rows.length === 0) {
    body = (
      <div data-key="scheduled-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <AppIcon glyph="schedule" size={56} color={scheme('onSurface')} style={{ opacity: 60 / 255 }} />
        <span style={{ fontSize: 15, color: scheme('onSurface'), opacity: 150 / 255, textAlign: 'center' }}>{l10n.scheduledQueueEmpty}</span>
      </div>
    );
  } else {
    // Rows are drawn in the order they arrive. The id serves as key so a bubble keeps its identity
    // when rows before it disappear; a row without an id falls back to its position.
    body = (
      <div data-key="scheduled-list" style={{ height: '100%', overflowY: 'auto', padding: '8px 0' }}>
        {value.rows.map((row, index) => (
          <ScheduledBubble key={textOf(row.id) || index} row={row} l10n={l10n} onMenu={() => void onMenu(row)} />
        ))}
      </div>
    );
  }

  // The header keeps its height while the area below takes the rest. `minHeight: 0` lets that area
  // shrink below its content, so the list scrolls inside it instead of pushing the page taller.
  // The back button removes exactly this route, by its id.
  return (
    <div data-key="scheduled-queue-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 8px) 8px 8px' }}>
        <button type="button" aria-label={l10n.commonBack} onClick={() => route.navigator.removeRoute(route.routeId)} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
          <AppIcon glyph="arrow_back" color={scheme('onSurface')} />
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <strong style={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: scheme('onSurface') }}>{l10n.scheduledMessages}</strong>
          {title !== '' && <span style={{ fontSize: 12, color: scheme('outline'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>}
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatPatternBackground>{body}</ChatPatternBackground>
      </div>
    </div>
  );
}
