// The header buttons other features add to the chat the bar is drawn in, in manifest order; none outside a chat.
import type { ReactNode } from 'react';
import { useSlot } from '../../../core/features/use_slot';
import { useL10n } from '../../../providers/use_l10n';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import { useChatHandle } from '../chat_handle';
import { chatHeaderButtonsSlot, headerButtonsFor, runHeaderButton } from './chat_header_buttons';

export function ChatHeaderButtons(): ReactNode {
  const l10n = useL10n();
  const chat = useChatHandle();
  const buttons = headerButtonsFor(useSlot(chatHeaderButtonsSlot), chat);
  if (chat === null) return null;
  return buttons.map((button) => <AppBarIconButton key={button.name} icon={button.icon} tooltip={button.tooltip(l10n)} onPressed={() => void runHeaderButton(button, chat)} />);
}
