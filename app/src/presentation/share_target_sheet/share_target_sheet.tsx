// The sheet for content shared into the app from elsewhere: what is shared, in one line, and the user's
// direct conversations; a tap queues the items as messages of that chat, delivered in the background.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { AppNavigator } from '../../core/navigation/app_navigator';

import { personDisplayName } from '../../core/utils/person_name';
import { AppL10n, type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import type { SharedItem } from '../../platform/share_intents';

import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnackOn } from '../../widgets/app_snack';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { ConversationsExternalUseScope, inboxListStateAtom } from '../../widgets/inbox/inbox_core_ports';
import { ChatPeerAvatar, oneLine, SavedMessagesAvatar } from '../../widgets/inbox/inbox_tile_pieces';
import { KitOverlay } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { textOf } from '../../l10n/message_format';
import * as fixedColors from '../../theme/fixed_colors';

const SUMMARY_MAX = 80;

/** One line of what is shared: the first text or link (80 characters at most), else the counts of files. */
export function sharePayloadSummary(items: readonly SharedItem[], l10n: AppLocalizations = AppL10n.current): string {
  const textItem = items.find((item) => item.kind === 'text' || item.kind === 'url');
  if (textItem) {
    const line = (textItem.text ?? textItem.path ?? '').trim().replace(/\r\n|\r|\n/g, ' ');
    return line.length > SUMMARY_MAX ? `${line.slice(0, SUMMARY_MAX)}…` : line;
  }
  const count = (kind: SharedItem['kind']) => items.filter((item) => item.kind === kind).length;
  const parts: string[] = [];
  if (count('image') > 0) parts.push(l10n.sharePartPhotos(count('image')));
  if (count('video') > 0) parts.push(l10n.sharePartVideos(count('video')));
  if (count('file') > 0) parts.push(l10n.sharePartFiles(count('file')));
  return parts.join(', ');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

export type SendToChat = (chatId: string, items: readonly SharedItem[], peerId: string) => Promise<number>;

/** The snack after a send: the text, and whether it reports a failure. */
export interface ShareOutcomeSnack {
  readonly text: string;
  readonly error: boolean;
}

/** What the snack says once `send` answered how many messages it queued, for the chat of `name`. */
export type ShareOutcomeWords = (queued: number, name: string) => ShareOutcomeSnack;

/** Shared files and texts: queued for delivery in the background, or not prepared at all. */
export function sharedItemsOutcome(l10n: AppLocalizations): ShareOutcomeWords {
  return (queued, name) => (queued < 1 ? { text: l10n.sharePrepareFailed, error: true } : { text: l10n.shareSentToChat(name), error: false });
}

function Targets({ items, close, send, outcome }: { items: readonly SharedItem[]; close: () => void; send: SendToChat; outcome: ShareOutcomeWords }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const state = useAtomValue(inboxListStateAtom);
  const me = context.backend.session?.user.id ?? '';
  if (state.status === 'loading') {
    return (
      <div style={{ padding: 32, display: 'flex', justifyContent: 'center' }}>
        <SmallSpinner size={28} color={scheme('primary')} />
      </div>
    );
  }
  if (state.status === 'failed') return <div style={{ padding: 32, textAlign: 'center', color: scheme('error'), ...nunitoCss({ fontSize: 15 }) }}>{l10n.chatsLoadError}</div>;
  const targets = state.rows.filter((row) => row.kind !== 'group' && row.kind !== 'channel');
  if (targets.length === 0) return <div style={{ padding: 32, textAlign: 'center', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 15 }) }}>{l10n.noChatsAvailable}</div>;
  const pick = (row: JsonMap, name: string): void => {
    close();
    void (async () => {
      const snack = outcome(await send(text(row.chat_id), items, text(row.peer_id)), name);
      showAppSnackOn(context.messenger.current, snack.text, { durationMs: 4000, error: snack.error });
    })();
  };
  return (
    <div style={{ overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {targets.map((row, index) => {
        const saved = me !== '' && text(row.peer_id) === me;
        const profile = jsonMap(row.peer_profile);
        const name = saved ? l10n.favoritesChat : personDisplayName(text(profile.first_name), text(profile.last_name)) || l10n.commonUser;
        return (
          <div
            key={`${text(row.chat_id)}_${index}`}
            role="button"
            tabIndex={0}
            aria-label={name}
            onClick={() => pick(row, name)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer', borderTop: index === 0 ? 'none' : `1px solid ${scheme('outlineVariant')}` }}
          >
            {saved ? <SavedMessagesAvatar size={44} /> : <ChatPeerAvatar avatarUrl={text(profile.avatar_url)} name={name} size={44} />}
            <span style={{ ...oneLine, ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{name}</span>
          </div>
        );
      })}
    </div>
  );
}

/** `outcome` words the snack after the send; by default that of shared files and texts. */
export function ShareTargetSheet({ items, close, send, outcome }: { items: readonly SharedItem[]; close: () => void; send: SendToChat; outcome?: ShareOutcomeWords }): ReactNode {
  const l10n = useL10n();
  const summary = sharePayloadSummary(items, l10n);
  return (
    <GlassBottomSheet style={{ maxHeight: '75vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 8 }}>
        <SheetDragHandle />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 16px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.shareToChat}</div>
          {summary !== '' && <div style={{ ...oneLine, ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{summary}</div>}
        </div>
        <button type="button" aria-label={l10n.commonClose} onClick={close} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'inline-flex', color: scheme('onSurfaceVariant') }}>
          <AppIcon glyph="close" size={22} />
        </button>
      </div>
      <div style={{ height: 1, background: scheme('outlineVariant') }} />
      <Targets items={items} close={close} send={send} outcome={outcome ?? sharedItemsOutcome(l10n)} />
    </GlassBottomSheet>
  );
}

/** Closes every page above the first, shows the sheet over the main frame, and settles when it has closed. */
export async function showShareTargetSheet(navigator: AppNavigator, items: readonly SharedItem[], send: SendToChat): Promise<void> {
  navigator.popUntil((route) => route.kind === 'page' && navigator.getSnapshot()[0]?.id === route.id);
  await navigator.showModal<void>({
    kind: 'sheet',
    builder: (close) => (
      <KitOverlay barrier={fixedColors.blackA35} align="bottom" motion="slide" onBarrierTap={() => close()}>
        <ConversationsExternalUseScope>
          <ShareTargetSheet items={items} close={() => close()} send={send} />
        </ConversationsExternalUseScope>
      </KitOverlay>
    ),
  });
}
