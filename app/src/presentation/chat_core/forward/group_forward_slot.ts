// The group side of a forward, a port the groups feature fills (absent where it is not installed); a file
// of its own so that the feature's module names it without loading the forward sheet.
import { oneSlot } from '../../../core/features/slot';
import type { JsonMap } from '../../../core/utils/json_values';

export interface GroupForwardPort {
  sendMessage(message: { content: string; groupId: string; mediaType: string | null; mediaUrl: string | null; metadata: JsonMap | null; clientKey?: string }): Promise<unknown>;
  uploadForwardedVoiceBytes(bytes: Uint8Array, key: string, groupId: string): Promise<string | null>;
}

/** Filled by the groups feature: forwarding into groups and channels. */
export const groupForwardSlot = oneSlot<GroupForwardPort | null>('groupForward', null);
