// The matched phone book of one signed-in user: every usable number with the name it was saved under, and
// the registered profiles those numbers belong to. Immutable; a change publishes a new book.
import type { JsonMap } from '../../core/utils/json_values';

export interface ContactBookEntry {
  /** The phone-book name, trimmed; may be empty. */
  readonly name: string;
  /** The canonical number (`normalizeContactPhone`). */
  readonly phone: string;
  /** The registered profile that owns the number, or null. */
  readonly profile: Readonly<JsonMap> | null;
}

export interface ContactBookFields {
  userId: string;
  entries: readonly ContactBookEntry[];
  profilesById: Readonly<Record<string, Readonly<JsonMap>>>;
  namesById: Readonly<Record<string, string>>;
  revision: number;
  complete: boolean;
}

export class ContactBook implements ContactBookFields {
  readonly userId: string;
  readonly entries: readonly ContactBookEntry[];
  readonly profilesById: Readonly<Record<string, Readonly<JsonMap>>>;
  readonly namesById: Readonly<Record<string, string>>;
  readonly revision: number;
  readonly complete: boolean;

  constructor(fields: ContactBookFields) {
    this.userId = fields.userId;
    this.entries = Object.freeze([...fields.entries]);
    this.profilesById = Object.freeze({ ...fields.profilesById });
    this.namesById = Object.freeze({ ...fields.namesById });
    this.revision = fields.revision;
    this.complete = fields.complete;
  }

  static readonly empty = new ContactBook({ userId: '', entries: [], profilesById: {}, namesById: {}, revision: 0, complete: true });

  /** The name the user saved this profile under in the phone book; null when there is none. */
  contactNameFor(profileId: string): string | null {
    if (profileId === '') return null;
    const name = Object.prototype.hasOwnProperty.call(this.namesById, profileId) ? this.namesById[profileId] : undefined;
    return name === undefined || name === '' ? null : name;
  }

  copyWith({ revision }: { revision: number }): ContactBook {
    return new ContactBook({ ...this, revision });
  }

  /** False for the empty book and for the names-only book restored at start. */
  get belongsToUser(): boolean {
    return this.userId !== '';
  }
}

/** In this order: index 0 is success, 1 a missing permission, anything above 1 a failure. */
export const contactBookLoadStatuses = ['ready', 'permissionDenied', 'unavailable', 'failed'] as const;
export type ContactBookLoadStatus = (typeof contactBookLoadStatuses)[number];

export class ContactBookLoadResult {
  constructor(
    readonly status: ContactBookLoadStatus,
    readonly book: ContactBook,
  ) {}
}
