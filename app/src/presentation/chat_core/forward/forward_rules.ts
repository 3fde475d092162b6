// How one message row becomes the message a forward sends: its text (the user's own messages behind the
// "forwarded" prefix, someone else's unchanged with the origin named in the metadata), its media, the
// metadata kept from the source, and, for a voice message, the voice file and its waveform. Only voice
// files are copied; every other kind points at the same stored files as its source. The origin a forward
// claims is checked by the backend against the forwarded message itself.
import { messageViewIn, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../../core/messages/message_record';
import { groupWaveformOf, parseAudioWaveform } from '../../../core/messages/audio_waveform';
import type { JsonMap } from '../../../core/utils/json_values';

export interface ForwardMessagePlan {
  readonly isVoice: boolean;
  readonly content: string;
  readonly mediaType: string | null;
  /** The media URL; null for a voice message or when empty. */
  readonly media: string | null;
  /** The voice file to copy; "" for other kinds. */
  readonly audio: string;
  readonly waveform: number[];
  /** Null when nothing is left to send. */
  readonly metadata: JsonMap | null;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function planForward(kinds: MessageKindRegistry, row: MessageRecord, currentUserId: string, prefixed: (content: string) => string): ForwardMessagePlan {
  const content = trimmedText(row.content);
  const view = messageViewIn(kinds, row);
  const mediaType = view.facts.type === '' ? null : view.facts.type;
  let audio = trimmedText(row.audio_url);
  const media = trimmedText(row.media_url);
  const isVoice = mediaType === 'voice' || (audio !== '' && mediaType === null);
  if (isVoice) {
    if (audio === '') audio = media;
  } else {
    audio = '';
  }
  const mediaOut = isVoice || media === '' ? null : media;
  let waveform: number[] = [];
  if (isVoice) {
    waveform = [...parseAudioWaveform(row.audio_waveform)];
    if (waveform.length === 0) waveform = [...groupWaveformOf(row.metadata)];
  }
  const metadata: JsonMap = {};
  const source = row.metadata;
  if (view.descriptor.forward.keepsMetadata && source !== null && typeof source === 'object' && !Array.isArray(source)) Object.assign(metadata, source);
  if (isVoice && waveform.length > 0) metadata.waveform = waveform;
  const channelId = trimmedText(row.forwarded_from_channel_id);
  const originUser = trimmedText(row.forwarded_from_id) || trimmedText(row.sender_id);
  const foreignUser = channelId === '' && originUser !== '' && originUser !== currentUserId;
  if (channelId !== '') {
    metadata.forwarded_from_channel_id = channelId;
    metadata.forwarded_from_channel_title = trimmedText(row.forwarded_from_channel_title);
  } else if (foreignUser) {
    metadata.forwarded_from_id = originUser;
    const name = trimmedText(row.forwarded_from_name);
    if (name !== '') metadata.forwarded_from_name = name;
  }
  // The backend writes the origin keys from the message named here; the ones above say what is expected.
  const sourceId = trimmedText(row.id);
  if (sourceId !== '' && !sourceId.startsWith('opt_')) metadata.forwarded_from_message_id = sourceId;
  const keepsText = view.descriptor.forward.keepsText || channelId !== '' || foreignUser;
  return {
    isVoice,
    content: content === '' || keepsText ? content : prefixed(content),
    mediaType,
    media: mediaOut,
    audio,
    waveform,
    metadata: Object.keys(metadata).length > 0 ? metadata : null,
  };
}
