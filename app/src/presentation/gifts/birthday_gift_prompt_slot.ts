// What a direct chat opened from the birthday prompt runs once it is on screen: the gift picker with the
// birthday title. Null (the default) while no feature offers gifts.
import { oneSlot } from '../../core/features/slot';
import type { ChatHandle } from '../chat_core/chat_handle';

export type BirthdayGiftPrompt = (chat: ChatHandle) => Promise<void>;

export const birthdayGiftPromptSlot = oneSlot<BirthdayGiftPrompt | null>('birthdayGiftPrompt', null);
