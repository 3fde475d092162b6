// The slot of the chat on screen for foreground pushes, apart from the push service's code, so the feature
// that fills it keeps that code out of the first screen's.
import { oneSlot } from '../../core/features/slot';

/** Told of each foreground push of the chat on screen, which is not shown. */
export const onActiveChatPushSlot = oneSlot<((chatId: string) => void) | null>('onActiveChatPush', null);
