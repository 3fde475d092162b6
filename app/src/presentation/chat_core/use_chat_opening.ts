// Runs the opening a chat was asked for, once per mount, as soon as a feature has filled it; a failure is logged.
import { useEffect, useRef } from 'react';
import { useSlot } from '../../core/features/use_slot';
import { logLine } from '../../platform/app_logger';
import type { ChatHandle } from './chat_handle';
import { chatOpeningsSlot } from './chat_openings';

export function useChatOpening(name: string | null, chat: ChatHandle): void {
  const opening = useSlot(chatOpeningsSlot).find((entry) => entry.name === name) ?? null;
  const ran = useRef(false);
  useEffect(() => {
    if (opening === null || ran.current) return;
    ran.current = true;
    void opening.run(chat).catch((error: unknown) => logLine('ChatOpening', `${opening.name} failed: `, error));
  }, [opening, chat]);
}
