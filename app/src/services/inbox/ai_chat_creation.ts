// A new chat with the AI assistant: the backend makes it (and its meta record) and answers its id and title.
import { logLine } from '../../platform/app_logger';
import type { JsonMap } from '../../core/utils/json_values';
import type { BackendClient } from '../../core/backend/supabase_client';
import { requestAiChatCreation } from './inbox_screens_repository';

export interface CreatedAiChat extends JsonMap {
  chat_id: string;
  title: string;
}

/** The created chat, or null on any failure (time-out, refusal, an answer without both texts); never throws. */
export async function createAiChat(client: BackendClient, title: string): Promise<CreatedAiChat | null> {
  try {
    const data = await requestAiChatCreation(client, title);
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      const map = { ...(data as JsonMap) };
      if (typeof map.chat_id === 'string' && typeof map.title === 'string') return map as CreatedAiChat;
    }
    logLine('SupabaseService', 'createAiChat unexpected payload');
    return null;
  } catch (error: unknown) {
    logLine('SupabaseService', 'createAiChat error: ', error);
    return null;
  }
}
