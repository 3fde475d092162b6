// An AI chat provider for development: no language model and no network. New chats are numbered
// "Чат с ИИ", "Чат с ИИ 2", … by the first number no existing chat of the user is titled with; a reply
// repeats the user's last message, so a developer sees the round trip work.
import type { AiChatProvider } from './ai_chat_provider.ts';

export const DEV_AI_CHAT_TITLE = 'Чат с ИИ';

export function createDevAiChatProvider(): AiChatProvider {
  return {
    async newChatTitle({ existingTitles }) {
      const taken = new Set(existingTitles);
      for (let n = 1; ; n += 1) {
        const title = n === 1 ? DEV_AI_CHAT_TITLE : `${DEV_AI_CHAT_TITLE} ${n}`;
        if (!taken.has(title)) return title;
      }
    },
    async reply({ history }) {
      const last = [...history].reverse().find((turn) => turn.role === 'user');
      const quoted = last === undefined || last.text.trim() === '' ? '' : ` Вы написали: «${[...last.text.trim()].slice(0, 200).join('')}».`;
      return `Это ответ помощника в режиме разработки.${quoted}`;
    },
  };
}
