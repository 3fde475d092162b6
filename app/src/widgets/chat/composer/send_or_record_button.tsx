// The button at the end of a chat input: a spinner while sending, send when there is something to send,
// otherwise the voice or video-note record button. It alone follows every keystroke.
import { useSyncExternalStore, type ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { MorphIconSwitcher } from '../../micro_interactions';
import { SmallSpinner } from '../../small_spinner';
import type { ChatTextController } from './chat_text_controller';
import { useLongPress } from './long_press';

export type SendButtonKind = 'corner_spinner' | 'send' | 'cam' | 'mic';

export interface SendButtonFacts {
  sending: boolean;
  text: string;
  hasStagedAttachments: boolean;
  videoNoteMode: boolean;
}

/** What the button shows; the first rule that matches wins. */
export function sendButtonKind({ sending, text, hasStagedAttachments, videoNoteMode }: SendButtonFacts): SendButtonKind {
  if (sending) return 'corner_spinner';
  if (text.trim() !== '' || hasStagedAttachments) return 'send';
  return videoNoteMode ? 'cam' : 'mic';
}

export interface SendOrRecordButtonProps {
  controller: ChatTextController;
  sending: boolean;
  hasStagedAttachments: boolean;
  videoNoteMode: boolean;
  onSend: () => void;
  onSendLongPress?: () => void;
  onToggleRecordMode: () => void;
  onRecordLongPress: () => void;
  /** The long press on the record button ended (press-and-hold recording). */
  onRecordLongPressEnd?: () => void;
  /** Accessible names of the three buttons. */
  labels: { send: string; mic: string; cam: string };
}

const glyphs: Record<Exclude<SendButtonKind, 'corner_spinner'>, string> = { send: 'send', cam: 'photo_camera', mic: 'mic' };

export function SendOrRecordButton(props: SendOrRecordButtonProps): ReactNode {
  const { controller, sending, hasStagedAttachments, videoNoteMode } = props;
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const kind = sendButtonKind({ sending, text: value.text, hasStagedAttachments, videoNoteMode });
  const press = useLongPress(
    kind === 'corner_spinner'
      ? {}
      : kind === 'send'
        ? { onTap: props.onSend, onLongPress: props.onSendLongPress }
        : { onTap: props.onToggleRecordMode, onLongPress: props.onRecordLongPress, onLongPressEnd: props.onRecordLongPressEnd },
  );
  return (
    <button
      type="button"
      data-kind={kind}
      aria-label={kind === 'corner_spinner' ? undefined : props.labels[kind]}
      aria-busy={kind === 'corner_spinner'}
      disabled={kind === 'corner_spinner'}
      {...press}
      style={{ width: 52, height: 48, flex: 'none', border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', isolation: 'isolate', touchAction: 'manipulation', WebkitUserSelect: 'none', userSelect: 'none' }}
    >
      <MorphIconSwitcher iconKey={kind}>
        {kind === 'corner_spinner' ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (
          <AppIcon glyph={glyphs[kind]} size={24} color={kind === 'send' ? scheme('primary') : scheme('onSurfaceVariant')} />
        )}
      </MorphIconSwitcher>
    </button>
  );
}
