// Views that bubbles show but other parts of the app draw: the voice player, the document row, the reaction
// chip, the selection mark, task lists and game cards. A chat screen hands its implementations in with
// `ChatBubbleViewsProvider`; until one is given, plain stand-ins keep every bubble drawable.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { MessageRecord } from '../../core/messages/message_record';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../app_icon';

export interface VoiceMessagePlayerProps {
  /** The voice reference: an https storage URL, or a device path on a row this device made. */
  source: string;
  isMine: boolean;
  waveform: readonly number[];
  messageId: string;
  chatId: string;
  peerId: string;
  peerName: string;
  peerAvatarUrl: string;
}

export interface ChatDocumentTileProps {
  /** A storage URL carrying "?name=" and "&size=", or a device path of a row this device made, or "". */
  url: string;
  localPath: string;
  name: string;
  ext: string;
  size: number;
  /** Extra metadata of a group document. */
  metadata?: Record<string, unknown>;
  color: string;
  secondaryColor: string;
  maxWidth: number;
  trailing?: 'download' | 'pending' | 'failed';
}

export interface AnimatedReactionChipProps {
  emoji: string;
  count: number;
  isMine: boolean;
  /** Shows the count also when it is 1. */
  alwaysShowCount: boolean;
  onTap?: () => void;
}

export interface ChatSelectionCheckboxProps {
  selected: boolean;
  onTap?: () => void;
}

export interface TaskListBubbleProps {
  taskList: unknown;
  isMine: boolean;
  onToggle?: (taskId: string, done: boolean) => void;
}

export interface GameInviteBubbleProps {
  metadata: Record<string, unknown>;
  createdAt: Date | null;
  isMine: boolean;
  onPlay?: () => void;
  onCancel?: () => void;
}

export interface GameResultBubbleProps {
  metadata: Record<string, unknown>;
  isMine: boolean;
  currentUserId: string;
  peerName: string;
}

export interface GroupCallBubbleProps {
  metadata: Record<string, unknown>;
  /** The join button of an invitation: the call id and whether it is a video call. */
  onJoin?: (callId: string, isVideo: boolean) => void;
}

export interface GroupPollBubbleProps {
  messageId: string;
  poll: unknown;
  isMine: boolean;
  interactive: boolean;
}

export interface GroupMentionTextProps {
  text: string;
  color: string;
  mentionNames: ReadonlyMap<string, string>;
  highlightColor: string;
  onMentionTap: (userId: string) => void;
}

export interface ChatBubbleViews {
  GroupCallEndedBubble?: ComponentType<GroupCallBubbleProps>;
  GroupCallInviteBubble?: ComponentType<GroupCallBubbleProps>;
  GroupPollBubble?: ComponentType<GroupPollBubbleProps>;
  /** The poll of a "poll" message's metadata, or null. */
  pollFromMetadata?: (metadata: unknown) => unknown;
  GroupMentionText?: ComponentType<GroupMentionTextProps>;
  VoiceMessagePlayer?: ComponentType<VoiceMessagePlayerProps>;
  ChatDocumentTile?: ComponentType<ChatDocumentTileProps>;
  AnimatedReactionChip?: ComponentType<AnimatedReactionChipProps>;
  ChatSelectionCheckbox?: ComponentType<ChatSelectionCheckboxProps>;
  TaskListBubble?: ComponentType<TaskListBubbleProps>;
  /** The task list of a "task_list" message's metadata, or null. */
  taskListFromMetadata?: (metadata: unknown) => unknown;
  GameInviteBubble?: ComponentType<GameInviteBubbleProps>;
  GameResultBubble?: ComponentType<GameResultBubbleProps>;
}

const ViewsContext = createContext<ChatBubbleViews>({});

export function ChatBubbleViewsProvider({ views, children }: { views: ChatBubbleViews; children?: ReactNode }): ReactNode {
  return <ViewsContext.Provider value={views}>{children}</ViewsContext.Provider>;
}

export function useChatBubbleViews(): ChatBubbleViews {
  return useContext(ViewsContext);
}

function formatBytes(size: number): string {
  if (size < 1024) return `${size} B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(size < 10 * 1024 ? 1 : 0)} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** Stand-in document row: an icon, the name and the size. */
export function PlainDocumentTile({ name, size, color, secondaryColor, maxWidth, trailing }: ChatDocumentTileProps): ReactNode {
  return (
    <div className="chat-document-tile" style={{ display: 'flex', alignItems: 'center', gap: 10, maxWidth, minWidth: 0 }}>
      <div style={{ width: 40, height: 40, borderRadius: 10, background: 'rgba(58, 123, 213, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph="description" size={22} color={scheme('primary')} />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
        {size > 0 && <div style={{ ...nunitoCss({ fontSize: 12 }), color: secondaryColor }}>{formatBytes(size)}</div>}
      </div>
      {trailing && <AppIcon glyph={trailing === 'pending' ? 'schedule' : trailing === 'failed' ? 'error' : 'download'} size={18} color={secondaryColor} />}
    </div>
  );
}

/** Stand-in reaction chip: the emoji and its count in a pill, outlined when it is the user's own. */
export function PlainReactionChip({ emoji, count, isMine, alwaysShowCount, onTap }: AnimatedReactionChipProps): ReactNode {
  return (
    <button
      type="button"
      className="chat-reaction-chip"
      data-mine={isMine}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        ...nunitoCss({ fontSize: 13, fontWeight: 700 }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 14,
        border: isMine ? `1.5px solid ${scheme('primary')}` : '1.5px solid transparent',
        background: isMine ? 'color-mix(in srgb, var(--scheme-primary) 18%, transparent)' : 'var(--app-pillFill)',
        color: scheme('onSurface'),
        cursor: 'pointer',
      }}
    >
      <span>{emoji}</span>
      {(alwaysShowCount || count > 1) && <span>{count}</span>}
    </button>
  );
}

/** Stand-in selection mark: a 22-px circle, filled with a tick when selected. */
export function PlainSelectionCheckbox({ selected, onTap }: ChatSelectionCheckboxProps): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className="chat-selection-checkbox"
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        width: 22,
        height: 22,
        padding: 0,
        borderRadius: 11,
        border: selected ? 'none' : `2px solid ${scheme('outline')}`,
        background: selected ? scheme('primary') : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {selected && <AppIcon glyph="check" size={16} color="#ffffff" />}
    </button>
  );
}

/** Stand-in voice row until the voice player is plugged in: a microphone and the message's kind. */
export function PlainVoiceRow({ isMine }: VoiceMessagePlayerProps): ReactNode {
  return (
    <div className="chat-voice-placeholder" data-mine={isMine} style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 160 }}>
      <div style={{ width: 36, height: 36, borderRadius: 18, background: scheme('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="play_arrow" size={22} color={scheme('onPrimary')} />
      </div>
      <AppIcon glyph="mic" size={18} />
    </div>
  );
}

/** A record's id as text ("" when absent). */
export function recordId(record: MessageRecord): string {
  return typeof record.id === 'string' ? record.id : typeof record.id === 'number' ? String(record.id) : '';
}
