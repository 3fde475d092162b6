// A poll as a message's metadata carries it: the question, whether votes are anonymous, an optional header
// image, the options with their ids, the votes per option and the total. Read leniently; written in the
// one form every reader takes.
import { metadataMapOf } from '../../../core/messages/kinds/call_log_kind';
import { jsonInt, jsonMap, jsonMapList, textOf, type JsonMap } from '../../../core/utils/json_values';

export interface PollOption {
  readonly id: string;
  readonly text: string;
}

export class PollData {
  constructor(
    readonly title: string,
    readonly anonymous: boolean,
    readonly imageUrl: string,
    readonly options: readonly PollOption[],
    readonly counts: Readonly<Record<string, number>>,
    readonly total: number,
  ) {}

  /** The poll of metadata (a map or its JSON text, a "poll" key unwrapped); null without options. */
  static fromMetadata(value: unknown): PollData | null {
    const outer = metadataMapOf(value);
    if (outer === null) return null;
    const map = outer.poll !== undefined ? jsonMap(outer.poll) : outer;
    const options = jsonMapList(map.options)
      .map((option) => ({ id: textOf(option.id).trim(), text: textOf(option.text) }))
      .filter((option) => option.id !== '');
    if (options.length === 0) return null;
    const counts: Record<string, number> = {};
    for (const [id, count] of Object.entries(jsonMap(map.counts))) counts[id] = jsonInt(count);
    const summed = Object.values(counts).reduce((sum, count) => sum + count, 0);
    const total = map.total === undefined ? summed : jsonInt(map.total);
    return new PollData(textOf(map.title), map.anonymous === true, textOf(map.image_url).trim(), options, counts, total);
  }

  countOf(optionId: string): number {
    return this.counts[optionId] ?? 0;
  }

  /** {"poll": {...}} with "image_url" only when there is one. */
  toMetadata(): JsonMap {
    return { poll: this.toPollJson() };
  }

  toPollJson(): JsonMap {
    const json: JsonMap = { title: this.title, anonymous: this.anonymous };
    if (this.imageUrl !== '') json.image_url = this.imageUrl;
    json.options = this.options.map((option) => ({ id: option.id, text: option.text }));
    json.counts = { ...this.counts };
    json.total = this.total;
    return json;
  }
}
