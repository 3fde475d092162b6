// Who or which channel a forwarded message first came from, as the forwarding client wrote it.
import { jsonString } from '../../core/utils/json_values';
import { metadataMapOf } from '../../core/messages/metadata_map';

export class ForwardedAttribution {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly channelId: string,
    readonly channelTitle: string,
  ) {}

  get isChannel(): boolean {
    return this.channelId !== '';
  }
}

/** The attribution of a message's metadata (a map or its JSON text), or null. A channel wins over a user. */
export function forwardedAttributionOf(value: unknown): ForwardedAttribution | null {
  const map = metadataMapOf(value) ?? {};
  const channelId = jsonString(map.forwarded_from_channel_id);
  if (channelId !== null) return new ForwardedAttribution('', '', channelId, jsonString(map.forwarded_from_channel_title) ?? '');
  const userId = jsonString(map.forwarded_from_id);
  if (userId !== null) return new ForwardedAttribution(userId, jsonString(map.forwarded_from_name) ?? '', '', '');
  return null;
}
