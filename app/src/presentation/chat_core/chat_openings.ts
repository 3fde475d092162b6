// What a chat runs once it is on screen when its opener asks for it by name: another feature's contribution
// (the gifts' birthday picker). The name travels in the chat page's arguments, so the chat that a reload
// restores asks again. A feature fills the list slot from its module; a name no entry has runs nothing.
import { listSlot } from '../../core/features/slot';
import type { ChatHandle } from './chat_handle';

export interface ChatOpening {
  /** Unique among the openings; what an opener passes as the chat's `opening`. */
  readonly name: string;
  run(chat: ChatHandle): Promise<void>;
}

export const chatOpeningsSlot = listSlot<ChatOpening>('chatOpenings');
