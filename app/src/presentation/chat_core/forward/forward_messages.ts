// Sends a batch of forwarded messages into one conversation, one after another, straight to the backend
// (no pending queue, no retry): a message that fails is skipped and the count says how many went through.
// Voice files are copied into the target (the user's folder for a direct chat, the group's folder for a
// group); everything else points at its source's stored files.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import { logLine } from '../../../platform/app_logger';
import { planForward, type ForwardMessagePlan } from './forward_rules';
import type { GroupForwardPort } from './group_forward_slot';

export interface ForwardTarget {
  readonly chatId: string;
  readonly peerId: string;
  readonly isGroup: boolean;
  readonly groupId: string;
}

export interface DirectForwardSend {
  readonly chatId: string;
  readonly content: string;
  readonly receiverId: string;
  readonly mediaType?: string | null;
  readonly mediaUrl?: string | null;
  readonly audioUrl?: string | null;
  readonly audioWaveform?: readonly number[] | null;
  readonly metadata?: JsonMap | null;
}

export type { GroupForwardPort } from './group_forward_slot';

export interface ForwardDeps {
  readonly kinds: MessageKindRegistry;
  readonly currentUserId: string;
  readonly prefixed: (content: string) => string;
  sendDirect(message: DirectForwardSend): Promise<MessageRecord | null>;
  copyVoiceToChat(voiceRef: string, chatId: string): Promise<string | null>;
  downloadVoiceBytes(voiceRef: string): Promise<Uint8Array | null>;
  readonly groups: GroupForwardPort | null;
  newKey(): string;
}

const tag = 'ChatsTab';

/** Forwards the rows in order; resolves with the number sent. */
export async function forwardMessages(rows: readonly MessageRecord[], target: ForwardTarget, deps: ForwardDeps): Promise<number> {
  let forwarded = 0;
  for (const row of rows) {
    const plan = planForward(deps.kinds, row, deps.currentUserId, deps.prefixed);
    try {
      if (await sendOne(plan, target, deps)) forwarded++;
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) logLine(tag, `forward to ${target.peerId} rejected: blocked by peer`);
      else logLine(tag, `forward to ${target.peerId} failed: ${String(error)}\n${error instanceof Error ? error.stack ?? '' : ''}`);
    }
  }
  return forwarded;
}

async function sendOne(plan: ForwardMessagePlan, target: ForwardTarget, deps: ForwardDeps): Promise<boolean> {
  if (!plan.isVoice) {
    if (target.isGroup) {
      if (deps.groups === null || target.groupId === '') return false;
      return (await deps.groups.sendMessage({ content: plan.content, groupId: target.groupId, mediaType: plan.mediaType, mediaUrl: plan.media, metadata: plan.metadata })) != null;
    }
    const saved = await deps.sendDirect({ chatId: target.chatId, content: plan.content, receiverId: target.peerId, mediaUrl: plan.media, mediaType: plan.mediaType, metadata: plan.metadata });
    return saved !== null;
  }
  const targetId = target.isGroup ? target.groupId : target.chatId;
  if (plan.audio === '' || targetId === '') return false;
  if (target.isGroup) {
    if (deps.groups === null) return false;
    const bytes = await deps.downloadVoiceBytes(plan.audio);
    if (bytes === null || bytes.length === 0) return false;
    const key = deps.newKey();
    const url = await deps.groups.uploadForwardedVoiceBytes(bytes, key, target.groupId);
    if (url === null) return false;
    return (await deps.groups.sendMessage({ content: '', groupId: target.groupId, mediaType: 'voice', mediaUrl: url, metadata: plan.metadata, clientKey: key })) != null;
  }
  const copy = await deps.copyVoiceToChat(plan.audio, target.chatId);
  if (copy === null) return false;
  const saved = await deps.sendDirect({
    chatId: target.chatId,
    content: '',
    receiverId: target.peerId,
    mediaType: 'voice',
    audioUrl: copy,
    audioWaveform: plan.waveform.length > 0 ? plan.waveform : null,
    metadata: plan.metadata,
  });
  return saved !== null;
}
