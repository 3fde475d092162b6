// The language-model service behind the AI assistant chats.

export interface AiChatProvider {
  /**
   * A title for a new AI chat of a user who gave none, told apart from the titles of the user's
   * existing AI chats.
   */
  newChatTitle(request: { existingTitles: readonly string[] }): Promise<string>;
  /** The assistant's answer to the conversation so far (oldest first). */
  reply(request: { history: readonly AiChatTurn[] }): Promise<string>;
}

/** One message of an AI chat as the model sees it. */
export interface AiChatTurn {
  role: 'user' | 'assistant';
  text: string;
}

declare module './provider_registry.ts' {
  interface ProviderMap {
    aiChat: AiChatProvider;
  }
}
