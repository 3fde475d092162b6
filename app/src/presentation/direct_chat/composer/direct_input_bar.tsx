// The bottom bar of the 1:1 chat, drawn from the composer state: the reply and edit banners, the staged
// strip, and the row of emoji toggle, text field, attach, scheduled-messages and send or record buttons;
// while the recorder records, the recording bar instead. It decides nothing: every tap goes to the chat's
// coordinators through `DirectInputBarActions`.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { hapticsOf, type Haptics } from '../../../platform/haptics';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';
import { ensureStyleSheet } from '../../../widgets/kit_styles';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { ChatComposerTextField } from '../../../widgets/chat/composer/chat_composer_text_field';
import { ChatReplyStrip } from '../../../widgets/chat/composer/chat_reply_strip';
import { useLongPress } from '../../../widgets/chat/composer/long_press';
import { ChatRecordingBar } from '../../../widgets/chat/recorder/chat_recording_bar';
import type { ChatVoiceRecorderController } from '../../../widgets/chat/recorder/chat_voice_recorder_controller';
import { StagedAttachmentsStrip } from '../../../widgets/chat/attachment_sheet/staged_attachments_strip';
import { StagedAttachmentThumb, type StagedCompressionState } from '../../../widgets/chat/previews/staged_attachment_thumb';
import { chatDocIconFor } from '../../../widgets/chat/attachment_sheet/chat_documents';
import { MorphIconSwitcher } from '../../../widgets/micro_interactions';
import type { ChatAttachment } from '../../../core/messages/message_record';
import { useNotifierState } from '../../../core/state/state_notifier';
import {
  attachButtonBusy,
  attachButtonShown,
  composerButtonMode,
  formatRecordingDuration,
  isEditing,
  resolveStripRemoval,
  scheduledButtonShown,
  sendLongPressAllowed,
  stripItems,
} from './composer_rules';
import type { DirectComposerController } from './direct_composer_controller';

/** Where the input bar's taps go. */
export interface DirectInputBarActions {
  sendMessage(): void;
  onSendLongPress(): void;
  attachMedia(): void;
  recordVideoNote(): void;
  startRecording(): void;
  sendVoiceMessage(): void;
  cancelRecording(): void;
  openScheduledQueue(): void;
  openStagedPreview(attachment: ChatAttachment): void;
  /** Leaves edit mode (clearing the text and the copies staged during the edit). */
  exitEditMode(): void;
  /** Deletes one staged item's staging copy and drops its eager compression. */
  dropStaged(localPath: string | null): void;
  /** The eager compression of staged photos and videos, shown over their tiles. */
  readonly stagedCompression?: StagedCompressionState;
  /** The timeline is at its newest row: the emoji toggle then keeps the newest row above the picker. */
  timelineAtBottom(): boolean;
  jumpToBottomInstant(): void;
  /** Runs the change and redraws the screen. */
  rebuild(mutation: () => void): void;
  isMounted(): boolean;
}

export interface DirectInputBarProps {
  composer: DirectComposerController;
  actions: DirectInputBarActions;
  /** The chat's scheduled messages once loaded (0 while loading or after a failure). */
  scheduledCount: number;
}

function tick(haptics: Haptics, kind: 'light' | 'heavy'): void {
  void (kind === 'light' ? haptics.lightImpact() : haptics.heavyImpact()).catch(() => undefined);
}

// The bar's layout is the same in every chat: one set of rules, so that the bar that mounts with a chat sets
// only what changes (the send button's width) on its elements.
const barRules = `
.direct-input-bar { display: flex; flex-direction: column; }
.direct-input-row { position: relative; display: flex; align-items: flex-end; }
.direct-input-field { position: relative; flex: 1; min-width: 0; display: flex; }
.direct-input-icon, .direct-input-send { height: 48px; flex: none; border: none; background: none; padding: 0; display: flex; align-items: center; justify-content: center; cursor: pointer; }
.direct-input-icon { width: 40px; }
.direct-input-send { touch-action: manipulation; user-select: none; }
`;

function ensureInputBarStyles(): void {
  ensureStyleSheet('direct-input-bar', barRules);
}
// In the document as soon as this code is loaded, ahead of the first tap on a chat: added in the open's own
// task, the sheet cost that task more than its rules saved.
ensureInputBarStyles();

function SendOrRecord({ composer, actions }: { composer: DirectComposerController; actions: DirectInputBarActions }): ReactNode {
  const l10n = useL10n();
  const haptics = hapticsOf(useAppContext());
  // Follows every keystroke; the rest of the bar redraws with the screen.
  useSyncExternalStore(composer.textController.subscribe, composer.textController.getSnapshot, composer.textController.getSnapshot);
  const mode = composerButtonMode(composer);
  const videoMode = composer.isVideoRecordMode;
  const press = useLongPress(
    mode === 'send'
      ? { onTap: () => actions.sendMessage(), onLongPress: sendLongPressAllowed(composer) ? () => actions.onSendLongPress() : undefined }
      : {
          onTap: () => {
            actions.rebuild(() => (composer.isVideoRecordMode = !composer.isVideoRecordMode));
            tick(haptics, 'light');
          },
          onLongPress: () => {
            tick(haptics, 'heavy');
            if (composer.isVideoRecordMode) {
              actions.recordVideoNote();
              return;
            }
            actions.startRecording();
            // The recording bar takes this button's place while the finger is still down, so the button never
            // hears the release: the window does.
            onPointerRelease(() => actions.sendVoiceMessage());
          },
        },
  );
  const key = mode === 'send' ? (isEditing(composer) ? 'check' : 'send') : videoMode ? 'videocam' : 'mic';
  const label = mode === 'send' ? l10n.commonSend : videoMode ? l10n.recordVideo : l10n.voiceMessage;
  return (
    <button
      type="button"
      data-kind={key}
      aria-label={label}
      {...press}
      className="direct-input-send"
      style={{ width: mode === 'send' ? 48 : 52 }}
    >
      <MorphIconSwitcher iconKey={key}>
        <AppIcon glyph={key} size={mode === 'send' ? 24 : 26} color={mode === 'send' || videoMode ? scheme('primary') : scheme('onSurfaceVariant')} />
      </MorphIconSwitcher>
    </button>
  );
}

export function DirectNormalInputBar({ composer, actions, scheduledCount }: DirectInputBarProps): ReactNode {
  const l10n = useL10n();
  const editing = isEditing(composer);
  const items = stripItems(composer);
  const removeItem = (index: number): void => {
    const target = resolveStripRemoval(composer, index);
    if (target === null) return;
    actions.rebuild(() => {
      if (target.list === 'remote') composer.editingRemoteAttachments.splice(target.index, 1);
      else {
        const [removed] = composer.stagedAttachments.splice(target.index, 1);
        if (removed !== undefined) actions.dropStaged(removed.localPath);
      }
    });
  };
  const toggleEmoji = (): void => {
    actions.rebuild(() => (composer.showEmojiPicker = !composer.showEmojiPicker));
    if (!actions.timelineAtBottom()) return;
    requestAnimationFrame(() => {
      if (actions.isMounted()) actions.jumpToBottomInstant();
    });
  };
  const muted = scheme('onSurfaceVariant');
  ensureInputBarStyles();
  return (
    <div data-testid="direct-input-bar" className="direct-input-bar">
      {composer.replyToMessageId !== null && (
        <ChatReplyStrip
          title={composer.replyToIsMine ? l10n.replyToYourMessage : l10n.replyToPeerMessage}
          snippet={composer.replyToSnippet ?? ''}
          onCancel={() => actions.rebuild(() => composer.clearReply())}
          closeLabel={l10n.commonClose}
        />
      )}
      {editing && <ChatReplyStrip title={l10n.editingSnippet(composer.editingSnippet ?? '')} snippet={null} onCancel={() => actions.exitEditMode()} closeLabel={l10n.commonClose} />}
      <StagedAttachmentsStrip
        attachments={items}
        onRemove={removeItem}
        onOpen={(index) => {
          const item = items[index];
          if (item !== undefined) actions.openStagedPreview(item);
        }}
        thumb={(props) => <StagedAttachmentThumb {...props} compression={actions.stagedCompression} docIconFor={(ext) => { const spec = chatDocIconFor(ext); return { glyph: spec.icon, color: spec.color }; }} />}
      />
      <div className="direct-input-row">
        <button type="button" aria-label={l10n.storyEmojiSticker} onClick={toggleEmoji} className="direct-input-icon">
          <AppIcon glyph={composer.showEmojiPicker ? 'keyboard' : 'sentiment_satisfied'} size={24} color={muted} />
        </button>
        <div className="direct-input-field">
          <ChatComposerTextField controller={composer.textController} focusNode={composer.focusNode} hintText={editing ? l10n.editMessageHint : l10n.commonMessage} onSubmit={() => actions.sendMessage()} />
        </div>
        {attachButtonShown(composer) && (
          <button type="button" aria-label={l10n.attachmentsLabel} disabled={attachButtonBusy(composer)} onClick={() => actions.attachMedia()} className="direct-input-icon">
            {attachButtonBusy(composer) ? <SmallSpinner size={20} color={scheme('primary')} /> : <AppIcon glyph="attach_file" size={24} color={muted} />}
          </button>
        )}
        {scheduledButtonShown(composer, scheduledCount) && (
          <button type="button" aria-label={l10n.scheduledMessages} title={l10n.scheduledMessages} onClick={() => actions.openScheduledQueue()} className="direct-input-icon" style={{ position: 'relative' }}>
            <AppIcon glyph="schedule" size={24} color={scheme('primary')} />
            <span data-testid="scheduled-count" style={{ position: 'absolute', top: 6, right: 2, minWidth: 16, height: 16, borderRadius: 8, background: appColor('primaryFill'), color: scheme('onPrimary'), fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>
              {scheduledCount}
            </span>
          </button>
        )}
        <SendOrRecord composer={composer} actions={actions} />
      </div>
    </div>
  );
}

/** Runs `run` when the pointer now held down is lifted; a cancelled pointer (the system took it) runs nothing. */
function onPointerRelease(run: () => void): void {
  const stop = (): void => {
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', stop, true);
  };
  const lifted = (): void => {
    stop();
    run();
  };
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', stop, true);
}

export function DirectRecordingBar({ recorder, actions }: { recorder: ChatVoiceRecorderController; actions: DirectInputBarActions }): ReactNode {
  const seconds = useSyncExternalStore(
    (listener) => recorder.elapsedSeconds.subscribe(() => listener()),
    () => recorder.elapsedSeconds.value,
  );
  return (
    <ChatRecordingBar
      label={formatRecordingDuration(seconds)}
      levels={recorder.levels}
      levelTick={recorder.levelTick}
      onCancel={() => actions.cancelRecording()}
      onSend={() => actions.sendVoiceMessage()}
    />
  );
}

function DirectInputBarSwitch({ recorder, normal, recording }: { recorder: ChatVoiceRecorderController; normal: () => ReactNode; recording: () => ReactNode }): ReactNode {
  const state = useNotifierState(recorder);
  // Leaving the chat while recording discards the recording: the microphone stops with the screen.
  useEffect(
    () => () => {
      if (recorder.isRecording) void recorder.cancel().catch(() => undefined);
    },
    [recorder],
  );
  return state.isRecording ? recording() : normal();
}

/** The session's input-bar builder: the two bars for the screen to place on its composer surface. */
export class DirectInputBarBuilder {
  constructor(
    private readonly composer: DirectComposerController,
    private readonly recorder: ChatVoiceRecorderController,
    private readonly actions: DirectInputBarActions,
    /** The normal bar as the chat shows it (with its scheduled count); the plain bar without one. */
    private readonly normalBar: (composer: DirectComposerController, actions: DirectInputBarActions) => ReactNode = (composer, actions) => (
      <DirectNormalInputBar composer={composer} actions={actions} scheduledCount={0} />
    ),
  ) {}

  /** The bar as it stands: the recording bar while the recorder records, else the normal one. */
  build(): ReactNode {
    return <DirectInputBarSwitch recorder={this.recorder} normal={() => this.buildNormalInputBar()} recording={() => this.buildRecordingBar()} />;
  }

  buildNormalInputBar(): ReactNode {
    return this.normalBar(this.composer, this.actions);
  }

  buildRecordingBar(): ReactNode {
    return <DirectRecordingBar recorder={this.recorder} actions={this.actions} />;
  }

  formatRecordingDuration(seconds: number): string {
    return formatRecordingDuration(seconds);
  }
}
