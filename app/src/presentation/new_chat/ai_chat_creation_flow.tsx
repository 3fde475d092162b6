// A new AI chat: the name dialog (the name may stay empty; the backend then picks one), the creation call
// with a retry on failure, and the opening of the created chat.
import { useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { AppContext } from '../../core/app_context/app_context';
import { usePopGuard, type PageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { openDirectChat } from '../../core/chat_core/chat_route_args';
import { createAiChat, type CreatedAiChat } from '../../services/inbox/ai_chat_creation';
import { scheme } from '../../theme/app_theme';
import { AppDialogCaption, AppDialogTextField } from '../../widgets/app_text_fields';
import { AppUnifiedDialog } from '../../widgets/glass_dialog';
import { AI_PEER_ID } from '../../widgets/inbox/conversation_tile';
import { inboxStoreLink } from '../../widgets/inbox/inbox_core_ports';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import * as fixedColors from '../../theme/fixed_colors';

export const AI_CHAT_NAME_MAX = 60;

export type CreateAiChatFn = (title: string) => Promise<CreatedAiChat | null>;

function AiChatNameDialog({ close, create }: { close: (result?: CreatedAiChat) => void; create: CreateAiChatFn }): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  usePopGuard(() => !busy);
  const submit = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const result = await create(name);
    if (result) {
      close(result);
      return;
    }
    setBusy(false);
    setError(l10n.chatAiConnectionErrorRetry);
  };
  return (
    <div
      data-ai-dialog-barrier
      onClick={(event) => {
        if (event.target === event.currentTarget && !busy) close();
      }}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppUnifiedDialog
        title={l10n.chatNewAiChat}
        leadingIcon="smart_toy"
        content={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <AppDialogTextField
              value={name}
              onChange={(value) => setName([...value].slice(0, AI_CHAT_NAME_MAX).join(''))}
              hintText={l10n.chatNameOptional}
              autofocus
              enabled={!busy}
              maxLength={AI_CHAT_NAME_MAX}
              maxLines={1}
              textInputAction="done"
              textCapitalization="off"
              autocorrect
              onSubmitted={() => void submit()}
              errorText={error ?? undefined}
            />
            <AppDialogCaption text={l10n.chatNameAutoHint} />
          </div>
        }
        onCancel={busy ? () => undefined : () => close()}
        confirmLabel={l10n.commonCreate}
        confirmEnabled={!busy}
        onConfirm={() => void submit()}
        isDestructive={false}
        busyIndicator={busy ? <SmallSpinner size={18} color={scheme('onPrimary')} /> : undefined}
      />
    </div>
  );
}

/** The created chat, or undefined when the user cancelled. */
export function showAiChatNameDialog(route: PageRoute, create: CreateAiChatFn): Promise<CreatedAiChat | undefined> {
  // The dialog closes itself (cancel, back, or a tap outside while nothing runs): during a creation nothing may.
  return showKitModal<CreatedAiChat>(route, {
    kind: 'dialog',
    dismissible: true,
    barrierDismissible: false,
    overlay: { barrier: fixedColors.blackA35, align: 'fill', motion: 'scale' },
    builder: (close) => <AiChatNameDialog close={close} create={create} />,
  });
}

export function aiChatCreator(context: AppContext): CreateAiChatFn {
  return (title) => createAiChat(context.backend.client, title);
}

/** Refreshes the inbox (not awaited) and opens the chat; settles when the chat closes. */
export async function openCreatedAiChat(route: PageRoute, context: AppContext, result: CreatedAiChat): Promise<void> {
  const chatId = typeof result.chat_id === 'string' ? result.chat_id : '';
  const title = typeof result.title === 'string' ? result.title : '';
  if (chatId === '') return;
  void inboxStoreLink(context).refresh();
  await openDirectChat(route.navigator, { peerId: AI_PEER_ID, peerName: title, peerAvatarUrl: '', chatId, targetMessageId: null, opening: null });
}

/** The chats tab's AI button: one dialog at a time; `setBusy` covers the time until the dialog has closed. */
export function useAiChatCreation(route: PageRoute, create?: CreateAiChatFn): { creating: boolean; start: () => Promise<void> } {
  const context = useAppContext();
  const [creating, setCreating] = useState(false);
  const [running] = useState(() => ({ flag: false }));
  const start = async (): Promise<void> => {
    if (running.flag) return;
    running.flag = true;
    setCreating(true);
    let result: CreatedAiChat | undefined;
    try {
      result = await showAiChatNameDialog(route, create ?? aiChatCreator(context));
    } finally {
      running.flag = false;
      if (route.isMounted()) setCreating(false);
    }
    if (route.isMounted() && result) await openCreatedAiChat(route, context, result);
  };
  return { creating, start };
}
