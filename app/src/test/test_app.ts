// Tests build their own app instead of reaching into shared state: a fresh context installed as the current
// one, and slot fills made the way a feature module makes them.
import { getDefaultStore } from 'jotai';
import type { AppContext } from '../core/app_context/app_context';
import { createAppContext, type AppContextOptions } from '../core/app_context/create_app_context';
import { currentAppContext, setCurrentAppContext } from '../core/app_context/current_app_context';
import type { SlotFill } from '../core/features/slot';
import { messageKindsOf, messageViewIn, type KnownMessageView } from '../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../core/messages/message_record';

/** Installs a fresh app (no features and Jotai's default store unless given) and returns it. */
export function installTestApp(options: AppContextOptions = {}): AppContext {
  const context = createAppContext({ store: getDefaultStore(), ...options });
  setCurrentAppContext(context);
  return context;
}

let fills = 0;

/** Fills slots of the current app as a feature of its own would. */
export function fillTestSlots(...slots: SlotFill[]): void {
  fills += 1;
  currentAppContext().features.fill(`test fill ${fills}`, slots);
}

/** The row's view among the current test app's kinds. */
export function testMessageView(record: MessageRecord): KnownMessageView {
  return messageViewIn(messageKindsOf(currentAppContext()), record);
}
