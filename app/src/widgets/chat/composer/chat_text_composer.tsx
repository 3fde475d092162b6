// The composer of group and channel chats: the read-only row for members who may not write, the recording
// bar while a voice message records, or the input row (emoji toggle, field, attach, scheduled badge, send or
// record) with the reply or edit strip above it. It keeps no state: the host builds it again with every
// change and decides what each callback does. The host places it on its composer surface.
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/media_pipeline/value_notifier';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../app_icon';
import { ChatRecordingBar } from '../recorder/chat_recording_bar';
import { formatRecordSeconds } from '../recorder/chat_voice_recording';
import { ChatComposerTextField } from './chat_composer_text_field';
import type { ChatFocusNode } from './chat_focus_node';
import { ChatReplyStrip } from './chat_reply_strip';
import type { ChatTextController } from './chat_text_controller';
import { SendOrRecordButton } from './send_or_record_button';

/** A rectangle in page (global) coordinates. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ChatTextComposerProps {
  controller: ChatTextController;
  focusNode: ChatFocusNode;
  hintText: string;
  onSend: () => void;
  onSendLongPress: () => void;
  onToggleEmoji: () => void;
  /** Given the attach button's rectangle, or null when it is not laid out. */
  onAttach: (rect: ScreenRect | null) => void;
  /** The chat's queue of scheduled messages: its button shows while it holds one; absent for a chat without one. */
  scheduled?: { count: number; open: () => void };
  emojiPanelOpen: boolean;
  sending: boolean;
  hasStagedAttachments: boolean;
  canWrite: boolean;
  readOnlyHint: string;
  /** The reply or edit strip's first line; null hides the strip. */
  replyTitle: string | null;
  replySnippet: string | null;
  onCancelReply: () => void;
  /** The recording bar's send: stop and send. */
  onRecordTap: () => void;
  /** A tap on the idle record button: voice or video-note mode. */
  onToggleRecordMode: () => void;
  /** A long press on the idle record button: record in the current mode. */
  onRecordLongPress: () => void;
  videoNoteMode: boolean;
  recording: boolean;
  recordSeconds: number;
  recordLevels: readonly number[];
  recordLevelTick: ValueNotifier<number>;
  onCancelRecording: () => void;
}

/** mm:ss of whole seconds; minutes are not cut at an hour (7,507 s gives 125:07). */
export const fmtSeconds = formatRecordSeconds;

function IconButton({ glyph, label, onTap, disabled = false, color, children }: { glyph: string; label: string; onTap: (element: HTMLButtonElement) => void; disabled?: boolean; color: string; children?: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={(event) => onTap(event.currentTarget)}
      style={{ position: 'relative', width: 40, height: 48, flex: 'none', border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.38 : 1 }}
    >
      <AppIcon glyph={glyph} size={24} color={color} />
      {children}
    </button>
  );
}

function ReadOnlyRow({ hint }: { hint: string }): ReactNode {
  return (
    <div data-testid="composer-read-only" style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
      <AppIcon glyph="lock" size={18} color={scheme('outline')} />
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('outline'), flex: 1, textAlign: 'center' }}>{hint}</span>
    </div>
  );
}

function ScheduledBadge({ count }: { count: number }): ReactNode {
  return (
    <span
      data-testid="scheduled-badge"
      style={{ position: 'absolute', top: 6, right: 2, minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: appColor('primaryFill'), color: scheme('onPrimary'), ...nunitoCss({ fontSize: 10, fontWeight: 700 }), lineHeight: '16px', textAlign: 'center' }}
    >
      {count}
    </span>
  );
}

export function ChatTextComposer(props: ChatTextComposerProps): ReactNode {
  const l10n = useL10n();
  if (!props.canWrite) return <ReadOnlyRow hint={props.readOnlyHint} />;
  if (props.recording) {
    return (
      <div style={{ padding: '4px 0' }}>
        <ChatRecordingBar label={fmtSeconds(props.recordSeconds)} levels={props.recordLevels} levelTick={props.recordLevelTick} onCancel={props.onCancelRecording} onSend={props.onRecordTap} />
      </div>
    );
  }
  const muted = scheme('onSurfaceVariant');
  return (
    <div>
      {props.replyTitle !== null && <ChatReplyStrip title={props.replyTitle} snippet={props.replySnippet} onCancel={props.onCancelReply} closeLabel={l10n.commonClose} />}
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <IconButton glyph={props.emojiPanelOpen ? 'keyboard' : 'sentiment_satisfied'} label={l10n.storyEmojiSticker} onTap={props.onToggleEmoji} color={muted} />
        <ChatComposerTextField controller={props.controller} focusNode={props.focusNode} hintText={props.hintText} onSubmit={props.onSend} />
        <span style={{ width: 4, flex: 'none' }} />
        <IconButton
          glyph="attach_file"
          label={l10n.attachmentsLabel}
          disabled={props.sending}
          color={muted}
          onTap={(element) => {
            const box = element.isConnected ? element.getBoundingClientRect() : null;
            props.onAttach(box === null ? null : { left: box.left + window.scrollX, top: box.top + window.scrollY, width: box.width, height: box.height });
          }}
        />
        {props.scheduled !== undefined && props.scheduled.count >= 1 && (
          <IconButton glyph="schedule" label={l10n.scheduledSending} onTap={props.scheduled.open} color={scheme('primary')}>
            <ScheduledBadge count={props.scheduled.count} />
          </IconButton>
        )}
        <SendOrRecordButton
          controller={props.controller}
          sending={props.sending}
          hasStagedAttachments={props.hasStagedAttachments}
          videoNoteMode={props.videoNoteMode}
          onSend={props.onSend}
          onSendLongPress={props.onSendLongPress}
          onToggleRecordMode={props.onToggleRecordMode}
          onRecordLongPress={props.onRecordLongPress}
          labels={{ send: l10n.commonSend, mic: l10n.voiceMessage, cam: l10n.recordVideo }}
        />
      </div>
    </div>
  );
}
