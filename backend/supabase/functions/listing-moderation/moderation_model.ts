// Who judges a listing's text. With a model's key in the settings, the language model, asked with the
// server's own prompt and fixed model; without one (development), the on-device filter's word lists of the
// app's source tree, so the flow runs locally.
import { verdictOfReply, type ListingVerdict } from './verdict.ts';

/** The key of the language-model service; without it the word lists judge. */
export const MODEL_KEY_SETTING = 'LISTING_MODERATION_API_KEY';
/** Its chat-completion address (an OpenAI-compatible one). */
export const MODEL_URL_SETTING = 'LISTING_MODERATION_API_URL';
const DEFAULT_MODEL_URL = 'https://api.openai.com/v1/chat/completions';
const MODEL = 'gpt-4.1-mini';
const MODEL_TIMEOUT_MS = 25_000;

const SYSTEM_PROMPT =
  'You are a content moderation assistant for a Russian marketplace. Analyze the following product listing and respond with JSON only: {"approved": true} if acceptable, or {"approved": false, "reason": "brief reason in Russian"} if it contains prohibited items, hate speech, scam, or illegal content.';

export interface ListingJudge {
  /** The verdict, or null when the answer could not be read. Throws when the judge cannot be reached. */
  judge(text: string): Promise<ListingVerdict | null>;
}

function languageModel(key: string, url: string): ListingJudge {
  return {
    async judge(text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          model: MODEL,
          messages: [
            { role: 'system', content: SYSTEM_PROMPT },
            { role: 'user', content: text },
          ],
          max_completion_tokens: 100,
        }),
        signal: AbortSignal.timeout(MODEL_TIMEOUT_MS),
      });
      if (response.status !== 200) throw new Error(`the model answered ${response.status}`);
      const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
      const content = body.choices?.[0]?.message?.content;
      return typeof content === 'string' ? verdictOfReply(content) : null;
    },
  };
}

type WordLists = Record<string, readonly string[]>;

/** The word lists' patterns over the lower-cased text, its letters with no letter twice in a row, and its words. */
function wordListJudge(): ListingJudge {
  let lists: Promise<WordLists> | null = null;
  return {
    async judge(text) {
      // Read at run time from the source tree: a deployment has no such file and always names a model.
      lists ??= import(new URL('../../../../app/src/services/moderation/moderation_word_lists.ts', import.meta.url).href) as Promise<WordLists>;
      const lower = text.toLowerCase().replaceAll('ё', 'е');
      const letters = lower.replace(/[^a-zа-я]/g, '');
      const collapsed = letters.replace(/(.)\1+/g, '$1');
      const words = lower.split(/[^a-zа-я]+/).filter((word) => word !== '').map((word) => word.replace(/(.)\1+/g, '$1'));
      for (const sources of Object.values(await lists)) {
        for (const source of sources) {
          const pattern = new RegExp(source.replaceAll('ё', 'е'));
          if (pattern.test(lower) || pattern.test(collapsed) || words.some((word) => pattern.test(word))) {
            return { approved: false, reason: 'Текст нарушает правила площадки' };
          }
        }
      }
      return { approved: true };
    },
  };
}

export function listingJudgeFromSettings(settings: Readonly<Record<string, string | undefined>>): ListingJudge {
  const key = settings[MODEL_KEY_SETTING];
  return key !== undefined && key !== '' ? languageModel(key, settings[MODEL_URL_SETTING] || DEFAULT_MODEL_URL) : wordListJudge();
}
