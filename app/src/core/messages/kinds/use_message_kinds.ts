// The kinds of message of the app a component is drawn in.
import { useAppContext } from '../../app_context/app_context_view';
import { messageKindsOf } from './message_kinds';
import type { MessageKindRegistry } from './message_kind_registry';

export function useMessageKinds(): MessageKindRegistry {
  return messageKindsOf(useAppContext());
}
