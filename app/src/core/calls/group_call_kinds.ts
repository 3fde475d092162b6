// The two messages the backend writes into a group about its calls: the invitation when somebody starts
// one, and the closing note with the call's length. Nobody types them, so they are neither selected nor
// edited, never wait in the outbox, and their quote and inbox line say what happened instead of "Message".
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { formatCallDuration } from './call_duration';
import { jsonInt, textOf } from '../utils/json_values';
import { metadataMapOf } from '../messages/metadata_map';
import type { MessageKind } from '../messages/kinds/message_kind';
import { ordinaryKind } from '../messages/kinds/text_kinds';

export interface GroupCallInviteData {
  readonly video: boolean;
  /** The call still runs (its join is offered). */
  readonly active: boolean;
  /** "" when the row names none. */
  readonly callId: string;
  readonly initiatorName: string;
  readonly initiatorAvatar: string;
}

export interface GroupCallEndedData {
  readonly durationSeconds: number;
}

const systemTraits = {
  ...ordinaryKind,
  selectable: false,
  contentIsWords: false,
  menu: [],
  pendingKind: null,
  quoteThumb: () => null,
} as const;

function inviteLine(data: GroupCallInviteData, l10n: AppLocalizations): string {
  const started = data.video ? l10n.groupCallStartedVideo : l10n.groupCallStartedAudio;
  return data.initiatorName === '' ? started : `${data.initiatorName} ${started}`;
}

function endedLine(data: GroupCallEndedData, l10n: AppLocalizations): string {
  return l10n.groupCallEndedDuration(formatCallDuration(data.durationSeconds));
}

export const groupCallInviteKind: MessageKind<'group_call_invite', GroupCallInviteData> = {
  ...systemTraits,
  kind: 'group_call_invite',
  mediaTypes: ['group_call_invite'],
  decode: ({ record }) => {
    const meta = metadataMapOf(record.metadata) ?? {};
    return {
      video: meta.call_type === 'video',
      active: meta.status === 'active',
      callId: textOf(meta.call_id),
      initiatorName: textOf(meta.initiator_name).trim(),
      initiatorAvatar: textOf(meta.initiator_avatar),
    };
  },
  quoteText: ({ data }, l10n) => inviteLine(data, l10n),
  previewLabel: ({ data }, l10n) => inviteLine(data, l10n),
};

export const groupCallEndedKind: MessageKind<'group_call_ended', GroupCallEndedData> = {
  ...systemTraits,
  kind: 'group_call_ended',
  mediaTypes: ['group_call_ended'],
  decode: ({ record }) => ({ durationSeconds: Math.max(0, jsonInt((metadataMapOf(record.metadata) ?? {}).duration_seconds)) }),
  quoteText: ({ data }, l10n) => endedLine(data, l10n),
  previewLabel: ({ data }, l10n) => endedLine(data, l10n),
};

declare module '../messages/kinds/message_kinds' {
  interface FeatureMessageKinds {
    readonly group_call_invite: typeof groupCallInviteKind;
    readonly group_call_ended: typeof groupCallEndedKind;
  }
}
