// A call log: the card the calling side writes into a direct chat when a 1:1 call ends. It is told by its
// metadata ({"type": "call", ...}), not by "media_type"; apart from its card it reads as a message without
// words or media.
import { metadataMapOf } from '../metadata_map';
import type { MessageKind } from './message_kind';
import { ordinaryKind } from './text_kinds';

export { metadataMapOf };

export interface CallLogMeta {
  readonly status: string;
  readonly duration: number;
  readonly isVideo: boolean;
}

/** The call log of a message's metadata, or null when it is none. Wrongly typed values count as absent. */
export function callMetadata(value: unknown): CallLogMeta | null {
  const map = metadataMapOf(value);
  if (!map || map.type !== 'call') return null;
  const raw = map.duration;
  let duration = 0;
  if (typeof raw === 'number' && Number.isInteger(raw)) duration = raw;
  else if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) duration = Number.parseInt(raw, 10);
  const status = typeof map.status === 'string' && map.status !== '' ? map.status : 'missed';
  const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
  const isVideo = flag(map.is_video) ?? flag(map.video) ?? false;
  return { status, duration: Math.max(0, duration), isVideo };
}

export const callLogKind: MessageKind<'call_log', CallLogMeta> = {
  ...ordinaryKind,
  kind: 'call_log',
  mediaTypes: [],
  decode: (facts) => callMetadata(facts.record.metadata),
  pendingKind: null,
};
