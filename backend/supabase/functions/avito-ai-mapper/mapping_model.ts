// The language model that maps an imported listing, behind a port: it chooses the category among the app's
// candidates and reads the attribute values from the listing. With IMPORT_MAPPER_API_KEY set it is the model at
// IMPORT_MAPPER_API_URL (an OpenAI-compatible chat-completion address) named by IMPORT_MAPPER_MODEL; without a
// key there is none and the rules answer. The server writes the prompts; every answer is checked for shape, and
// one that fails the check counts as no answer.
import type { FieldDescription, ScrapedAd } from './mapping_request.ts';
import { MAX_VALUE_LENGTH } from './rule_mapping.ts';

export const MODEL_KEY_SETTING = 'IMPORT_MAPPER_API_KEY';
export const MODEL_URL_SETTING = 'IMPORT_MAPPER_API_URL';
export const MODEL_NAME_SETTING = 'IMPORT_MAPPER_MODEL';
const DEFAULT_MODEL_URL = 'https://api.openai.com/v1/chat/completions';
const DEFAULT_MODEL = 'gpt-4.1-mini';
const MODEL_TIMEOUT_MS = 40_000;
/** The listing's description shown to the model, in characters. */
const DESCRIPTION_SHOWN = 3_000;
/** The options of one field shown to the model. */
const OPTIONS_SHOWN = 300;

export interface ImportMappingModel {
  /** One of the candidates, or null when the model named none of them. Throws when the model cannot be reached. */
  chooseCategory(request: { candidates: readonly string[]; ad: ScrapedAd }): Promise<string | null>;
  /** Values by field id (and "<id>_custom" texts), or null when the answer could not be read. Throws when unreachable. */
  readAttributes(request: { category: string; fields: readonly FieldDescription[]; ad: ScrapedAd }): Promise<Record<string, string> | null>;
}

const CATEGORY_PROMPT =
  'You choose the category of a listing from a classifieds site for a Russian marketplace. You get the candidate category paths and the listing. Answer with JSON only: {"category": "<one candidate path, copied exactly>"}.';
const ATTRIBUTES_PROMPT =
  'You fill in the attribute fields of a Russian marketplace listing from a listing of a classifieds site. You get the category, its fields (id, label, type, options) and the listing. Answer with JSON only: {"attributes": {"<field id>": "<value>"}}. Use only the given field ids; for a field with options give one option copied exactly, or "Другое" with the listing\'s own text under "<field id>_custom"; give numbers as digits; leave out every field the listing does not tell.';

function shownAd(ad: ScrapedAd): Record<string, unknown> {
  return { title: ad.title, price: ad.price, description: ad.description.slice(0, DESCRIPTION_SHOWN), breadcrumbs: ad.breadcrumbs, params: ad.params };
}

/** The JSON object of a reply text, which may sit in a fenced code block; null for anything else. */
function objectOfReply(reply: string): Record<string, unknown> | null {
  const cleaned = reply.trim().replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '').trim();
  try {
    const value: unknown = JSON.parse(cleaned);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The model's attribute values that name a given field (or its custom text), as texts. */
export function attributesOfAnswer(answer: unknown, fields: readonly FieldDescription[]): Record<string, string> | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const known = new Set(fields.flatMap((f) => (f.id === '' ? [] : [f.id, `${f.id}_custom`])));
  const attributes: Record<string, string> = {};
  for (const [id, value] of Object.entries(answer)) {
    if (!known.has(id)) continue;
    const textValue = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
    if (textValue !== '') attributes[id] = textValue.slice(0, MAX_VALUE_LENGTH);
  }
  return attributes;
}

function languageModel(key: string, url: string, model: string): ImportMappingModel {
  const ask = async (system: string, question: unknown): Promise<Record<string, unknown> | null> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        model,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: JSON.stringify(question) },
        ],
        max_completion_tokens: 800,
      }),
      signal: AbortSignal.timeout(MODEL_TIMEOUT_MS),
    });
    if (response.status !== 200) throw new Error(`the model answered ${response.status}`);
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    return typeof content === 'string' ? objectOfReply(content) : null;
  };
  return {
    async chooseCategory({ candidates, ad }) {
      const answer = await ask(CATEGORY_PROMPT, { candidates, listing: shownAd(ad) });
      const category = answer?.category;
      return typeof category === 'string' && candidates.includes(category.trim()) ? category.trim() : null;
    },
    async readAttributes({ category, fields, ad }) {
      const shownFields = fields.map((f) => ({ id: f.id, label: f.label, type: f.type, ...(f.options.length > 0 ? { options: f.options.slice(0, OPTIONS_SHOWN) } : {}) }));
      const answer = await ask(ATTRIBUTES_PROMPT, { category, fields: shownFields, listing: shownAd(ad) });
      return answer === null ? null : attributesOfAnswer(answer.attributes, fields);
    },
  };
}

/** The key goes over TLS only; a model on this machine (a test double) is the exception. */
function isModelAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname));
  } catch {
    return false;
  }
}

/** The configured model, or null without a key (or with an address the key may not be sent to). */
export function importMappingModelFromSettings(settings: Readonly<Record<string, string | undefined>>): ImportMappingModel | null {
  const key = settings[MODEL_KEY_SETTING];
  const url = settings[MODEL_URL_SETTING] || DEFAULT_MODEL_URL;
  if (key === undefined || key === '' || !isModelAddress(url)) return null;
  return languageModel(key, url, settings[MODEL_NAME_SETTING] || DEFAULT_MODEL);
}
