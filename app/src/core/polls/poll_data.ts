// A poll, one type for every place it is shown: a news post's "poll" column and a chat message's metadata
// under "poll". Read leniently, so a reader gets a poll with at least one answer or no poll at all, and
// written back in one key order.
import { metadataMapOf } from '../messages/metadata_map';
import { textOf, type JsonMap } from '../utils/json_values';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A number truncated toward zero, a text holding an integer parsed, anything else 0. */
function countValue(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}

/** How long a question and an answer may be where a poll is written (the composers' fields). */
export const POLL_TEXT_LIMITS = { question: 120, option: 100 } as const;

/** An answer as a poll holds it. */
export interface PollAnswer {
  readonly id: string;
  readonly text: string;
}

export class PollOption implements PollAnswer {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}

  /** An answer with an id and words, both trimmed; null for anything else. */
  static fromJson(value: unknown): PollOption | null {
    if (!isMap(value)) return null;
    const id = trimmedText(value.id);
    const text = trimmedText(value.text);
    return id === '' || text === '' ? null : new PollOption(id, text);
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text };
  }
}

export class PollData {
  constructor(
    readonly title: string,
    readonly anonymous: boolean,
    readonly imageUrl: string,
    readonly options: readonly PollAnswer[],
    readonly counts: Readonly<Record<string, number>>,
    readonly total: number,
  ) {}

  /** A JSON text, the wrapped form {"poll": ...} or the poll object itself; null when no usable poll. */
  static fromMetadata(input: unknown): PollData | null {
    let value: unknown = typeof input === 'string' ? metadataMapOf(input) : input;
    if (isMap(value) && 'poll' in value) value = value.poll;
    if (!isMap(value) || !Array.isArray(value.options)) return null;
    const options = value.options.map((item: unknown) => PollOption.fromJson(item)).filter((option): option is PollOption => option !== null);
    if (options.length === 0) return null;
    const counts: Record<string, number> = {};
    if (isMap(value.counts)) for (const [key, count] of Object.entries(value.counts)) counts[key] = countValue(count);
    const rawTotal = value.total;
    const total =
      typeof rawTotal === 'number' || typeof rawTotal === 'string' ? countValue(rawTotal) : Object.values(counts).reduce((sum, count) => sum + count, 0);
    return new PollData(trimmedText(value.title), value.anonymous === true, trimmedText(value.image_url), Object.freeze(options), counts, total);
  }

  toPollJson(): JsonMap {
    const json: JsonMap = { title: this.title, anonymous: this.anonymous };
    if (this.imageUrl !== '') json.image_url = this.imageUrl;
    json.options = this.options.map((option) => ({ id: option.id, text: option.text }));
    json.counts = { ...this.counts };
    json.total = this.total;
    return json;
  }

  /** {"poll": {...}} with "image_url" only when there is one. */
  toMetadata(): JsonMap {
    return { poll: this.toPollJson() };
  }

  optionById(id: string): PollAnswer | null {
    return this.options.find((option) => option.id === id) ?? null;
  }

  countOf(optionId: string): number {
    return this.counts[optionId] ?? 0;
  }

  /** The share of the votes an answer holds, 0 to 1. */
  shareOf(optionId: string): number {
    return this.total > 0 ? Math.min(1, Math.max(0, this.countOf(optionId) / this.total)) : 0;
  }
}

/** A new answer's id: the first 8 hexadecimal digits of a random UUID. */
export function newPollOptionId(randomUuid: () => string = () => crypto.randomUUID()): string {
  return randomUuid().replaceAll('-', '').slice(0, 8).toLowerCase();
}
