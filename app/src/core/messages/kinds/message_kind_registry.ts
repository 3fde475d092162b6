// The kinds one app knows, assembled once from the chats' own kinds and the kinds its feature modules
// declare (`FeatureModule.messageKinds`), and the one way a row of that app becomes a `MessageView`. The
// registry is a part of the app context: two apps (or two tests) each decode with their own kinds.
import { jsonMap } from '../../utils/json_values';
import type { MessageRecord } from '../message_record';
import type { MessageFacts, MessageKind, MessageView } from './message_kind';
import { unreadableKind } from './unreadable_kind';

export type AnyMessageView = MessageView<string, unknown>;
export type AnyMessageKind = MessageKind<string, unknown>;

export class MessageKindConflictError extends Error {
  constructor(what: string) {
    super(`${what} is claimed by two message kinds`);
    this.name = 'MessageKindConflictError';
  }
}

function factsOf(record: MessageRecord): MessageFacts {
  const text = (key: string): string => (typeof record[key] === 'string' ? record[key] : '');
  const id = record.id;
  return {
    record,
    id: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
    type: text('media_type'),
    text: text('content'),
    audioUrl: text('audio_url').trim(),
    mediaUrl: text('media_url').trim(),
    metadata: jsonMap(record.metadata),
  };
}

/** The columns a view is decoded from; a row whose values are still these keeps its view. */
const decodedKeys = ['id', 'media_type', 'content', 'audio_url', 'media_url', 'metadata'] as const;

interface Decoded {
  readonly values: readonly unknown[];
  readonly view: AnyMessageView;
}

export class MessageKindRegistry {
  /** Every kind, in the order it claims a row. */
  readonly kinds: readonly AnyMessageKind[];
  private readonly metadataKinds: readonly AnyMessageKind[];
  private readonly kindByType = new Map<string, AnyMessageKind>();
  // A memo of decoded rows, not app state: the WeakMap lets an entry go with its row, and an entry whose row
  // was changed in place since (another "metadata", a confirmed id) is decoded again.
  private readonly decodedRows = new WeakMap<MessageRecord, Decoded>();

  /**
   * The features' kinds claim a row before the chats' own, and the kinds told by their metadata (a call log,
   * an animated emoji whatever its "media_type") before the kinds of a "media_type"; a row no kind claims is
   * `fallback`'s; a row its kind cannot read (its `decode` answers null) is `unreadable`'s. Two kinds of one
   * name or one "media_type" stop the app at start.
   */
  constructor(
    chatKinds: readonly AnyMessageKind[],
    featureKinds: readonly AnyMessageKind[],
    private readonly fallback: AnyMessageKind,
    private readonly unreadable: AnyMessageKind = unreadableKind,
  ) {
    this.kinds = [...featureKinds, ...chatKinds];
    const names = new Set<string>();
    for (const kind of this.kinds) {
      if (names.has(kind.kind)) throw new MessageKindConflictError(`the kind ${kind.kind}`);
      names.add(kind.kind);
      for (const type of kind.mediaTypes) {
        if (this.kindByType.has(type)) throw new MessageKindConflictError(`the media type ${type}`);
        this.kindByType.set(type, kind);
      }
    }
    this.metadataKinds = this.kinds.filter((kind) => kind.mediaTypes.length === 0 && kind !== fallback);
  }

  /** The kind a "media_type" names; the fallback for an absent or unknown one. */
  kindOfType(type: string): AnyMessageKind {
    return this.kindByType.get(type) ?? this.fallback;
  }

  /** The row's view, decoded once per row for as long as the row keeps its values. */
  viewOf(record: MessageRecord): AnyMessageView {
    const values = decodedKeys.map((key) => record[key]);
    const known = this.decodedRows.get(record);
    if (known !== undefined && known.values.every((value, i) => value === values[i])) return known.view;
    const view = this.decode(record);
    this.decodedRows.set(record, { values, view });
    return view;
  }

  private decode(record: MessageRecord): AnyMessageView {
    const facts = factsOf(record);
    for (const kind of this.metadataKinds) {
      const data = kind.decode(facts);
      if (data !== null) return { kind: kind.kind, facts, data, descriptor: kind };
    }
    const kind = this.kindOfType(facts.type);
    const data = kind.decode(facts);
    if (data !== null) return { kind: kind.kind, facts, data, descriptor: kind };
    const { unreadable } = this;
    return { kind: unreadable.kind, facts, data: unreadable.decode(facts), descriptor: unreadable };
  }
}
