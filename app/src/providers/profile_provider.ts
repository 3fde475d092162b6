// The signed-in user's own profile, loaded once and shared app-wide: what every screen shows of the user,
// whether onboarding is still due, and the edits of the photo list.
import { personDisplayName } from '../core/utils/person_name';
import { logLine } from '../platform/app_logger';
import { StateNotifier } from '../core/state/state_notifier';
import { userScopedNotifier } from '../core/state/user_scoped_notifier';
import type { UserSession } from '../core/session/user_session';
import { deleteStorageObject } from '../services/supabase/supabase_service_auth_storage';
import { SupabaseServiceAuth, type ProfileLookupResult } from '../services/supabase/supabase_service_auth';
import type { JsonMap } from '../core/utils/json_values';
import { textOf } from '../l10n/message_format';

/**
 * Checked before a photo is added and applied again as a cut when a list is saved.
 */
export const kMaxProfilePhotos = 5;

/**
 * "absent" means the backend answered that there is no row, "failed" that no answer came and
 * nothing had been loaded before. "loaded" also covers the offline copy, so read it together with
 * fromCache.
 */
export type ProfileLoadStatus = 'pending' | 'loaded' | 'absent' | 'failed';

/**
 * isLoaded is true for absent and failed as well, so it marks the end of waiting and not the
 * presence of data. avatarUrl is null when the row names no photo and an empty string once the
 * last photo has been removed.
 */
export interface ProfileStateFields {
  firstName: string;
  lastName: string;
  bio: string;
  city: string;
  avatarUrl: string | null;
  avatars: readonly string[];
  isLoaded: boolean;
  loadStatus: ProfileLoadStatus;
  fromCache: boolean;
  phone: string;
  publicId: string;
}

/**
 * An instance is never changed; each update builds a new one. The fields are own properties, so
 * spreading a state copies them all, while fullName and needsOnboarding are getters that the new
 * instance works out again from its own fields.
 */
export class ProfileState implements ProfileStateFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly bio: string;
  readonly city: string;
  readonly avatarUrl: string | null;
  readonly avatars: readonly string[];
  readonly isLoaded: boolean;
  readonly loadStatus: ProfileLoadStatus;
  readonly fromCache: boolean;
  readonly phone: string;
  readonly publicId: string;

  constructor(fields: ProfileStateFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.bio = fields.bio;
    this.city = fields.city;
    this.avatarUrl = fields.avatarUrl;
    this.avatars = fields.avatars;
    this.isLoaded = fields.isLoaded;
    this.loadStatus = fields.loadStatus;
    this.fromCache = fields.fromCache;
    this.phone = fields.phone;
    this.publicId = fields.publicId;
  }

  /**
   * Both the starting state and the one clear returns to. Its pending status keeps needsOnboarding
   * false until a read has ended.
   */
  static readonly empty = new ProfileState({
    firstName: '', lastName: '', bio: '', city: '', avatarUrl: null, avatars: [], isLoaded: false, loadStatus: 'pending', fromCache: false, phone: '', publicId: '',
  });

  /**
   * Must stay below empty, because static fields are initialised in order and this one spreads it.
   */
  static readonly absent = new ProfileState({ ...ProfileState.empty, isLoaded: true, loadStatus: 'absent' });

  get fullName(): string {
    return personDisplayName(this.firstName, this.lastName);
  }

  /** Only a fresh backend read can send the user to profile setup; a cached or unread profile never does. */
  get needsOnboarding(): boolean {
    // Has to come before the status checks, since an offline copy also carries the status "loaded"
    // and its blank name would otherwise send the user to setup.
    if (this.fromCache) return false;
    if (this.loadStatus === 'absent') return true;
    if (this.loadStatus === 'loaded') return this.firstName === '';
    return false;
  }

  /** Replaces the given fields; an omitted (or null) one keeps its value, and `publicId` always stays. */
  copyWith(changes: Partial<Omit<ProfileStateFields, 'publicId'>>): ProfileState {
    // The cast lets the lookup take any field name, although the type of the changes leaves out
    // publicId.
    const pick = <K extends keyof ProfileStateFields>(key: K): ProfileStateFields[K] => {
      const value = (changes as Partial<ProfileStateFields>)[key];
      // Only undefined and null keep the old value; false, an empty string and an empty list are
      // taken over. A photo can therefore not be set to null through copyWith.
      return value === undefined || value === null ? this[key] : (value);
    };
    return new ProfileState({
      firstName: pick('firstName'),
      lastName: pick('lastName'),
      bio: pick('bio'),
      city: pick('city'),
      avatarUrl: pick('avatarUrl'),
      avatars: pick('avatars'),
      isLoaded: pick('isLoaded'),
      loadStatus: pick('loadStatus'),
      fromCache: pick('fromCache'),
      phone: pick('phone'),
      publicId: this.publicId,
    });
  }
}

/**
 * A value of another type gives the fallback rather than its text form, so a numeric name becomes
 * empty and not a string of digits.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The state a row read from the backend (or its offline copy) gives. */
export function profileStateFromRow(row: JsonMap, fromCache: boolean, sessionPhone: string): ProfileState {
  const rawId = row.public_id;
  // 42 becomes 00000042, and a longer number stays whole. A missing number gives eight zeros,
  // while the empty state has an empty string here.
  const publicId = rawId === undefined || rawId === null ? '00000000' : textOf(rawId).padStart(8, '0');
  const rowPhone = row.phone;
  // An empty address is turned into null, so the list fallback below needs only one test.
  const avatarUrl = typeof row.avatar_url === 'string' && row.avatar_url !== '' ? row.avatar_url : null;
  // Keeps the order of the row and drops entries that are not text or are empty: null, an empty
  // string, one address and 7 leave just the address.
  const listed = Array.isArray(row.avatars) ? row.avatars.filter((item): item is string => typeof item === 'string' && item !== '') : [];
  // The main photo stands in only when no usable entry is left, which includes a list made
  // entirely of junk.
  const avatars = listed.length > 0 ? listed : avatarUrl !== null ? [avatarUrl] : [];
  return new ProfileState({
    firstName: textOr(row.first_name, ''),
    lastName: textOr(row.last_name, ''),
    bio: textOr(row.bio, ''),
    city: textOr(row.city, ''),
    avatarUrl,
    avatars,
    isLoaded: true,
    loadStatus: 'loaded',
    fromCache,
    phone: typeof rowPhone === 'string' && rowPhone !== '' ? rowPhone : sessionPhone,
    publicId,
  });
}

/**
 * All the notifier knows of the backend and the session, passed as functions so that tests can
 * replace each one. hasSession and sessionPhone are asked at the moment of use and not remembered.
 */
export interface ProfileNotifierDeps {
  lookupProfile: () => Promise<ProfileLookupResult>;
  updateAvatars: (urls: readonly string[]) => Promise<void>;
  deleteStorageObject: (url: string) => Promise<void>;
  hasSession: () => boolean;
  sessionPhone: () => string;
}

/** The backend as the session's user: nothing is read or written once another user holds the client. */
function depsOf(session: UserSession): ProfileNotifierDeps {
  const backend = session.context.backend;
  // Looked up on each call, so building the deps does not yet touch the auth service.
  const auth = (): SupabaseServiceAuth => SupabaseServiceAuth.of(session.context);
  return {
    lookupProfile: () => auth().lookupProfile(),
    updateAvatars: (urls) => auth().updateAvatars(urls),
    deleteStorageObject,
    // The session must be signed in, still be the current one, and belong to the user the backend
    // client now holds; failing one of the three makes loadProfile stop without a read.
    hasSession: () => session.signedIn && session.isCurrent() && backend.userId === session.userId,
    sessionPhone: () => backend.session?.user.phone ?? '',
  };
}

/**
 * Empty values differ by field: a null city or an empty phone keeps the old value, and so does a
 * null or empty avatarUrl. An empty city, bio or name is taken over as it is.
 */
export interface AppliedProfile {
  avatarUrl: string | null;
  bio: string;
  city: string | null;
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * Reads go through refresh, which shares one lookup among callers, and photo edits go through
 * saveAvatars. A late read is told apart by the generation number, which clear and applySaved
 * raise.
 */
export class ProfileNotifier extends StateNotifier<ProfileState> {
  /**
   * The read now running, or null. Callers wait on it instead of sending a second lookup.
   */
  private inFlight: Promise<void> | null = null;
  /**
   * Each read remembers the value it started with and drops its result if the number has moved on
   * since.
   */
  private generation = 0;

  constructor(private readonly deps: ProfileNotifierDeps) {
    super(ProfileState.empty);
  }

  async loadProfile(): Promise<void> {
    if (!this.deps.hasSession()) {
      // Marks the wait as over while copyWith keeps the values already shown.
      this.setState(this.state.copyWith({ isLoaded: true, loadStatus: 'failed' }));
      return;
    }
    await this.refresh();
  }

  /** Single flight: a call while one runs waits for it, and runs its own only when that left nothing loaded. */
  async refresh(): Promise<void> {
    if (this.inFlight !== null) {
      await this.inFlight;
      // A failed read also sets isLoaded, so a waiting call does not retry it. It goes on only
      // when the result was discarded, as after clear.
      if (!this.mounted || this.state.isLoaded) return;
      // With several calls waiting, the first to wake starts the new read and the others join it
      // here.
      if (this.inFlight !== null) return this.inFlight;
    }
    const run = this.runRefresh();
    this.inFlight = run;
    try {
      await run;
    } finally {
      // Without this release later calls would go on waiting for a finished read and, once
      // cleared, find no way to start another.
      if (this.inFlight === run) this.inFlight = null;
    }
  }

  private unavailableState(): ProfileState {
    // A profile loaded earlier stays "loaded" with its values, so losing the connection does not
    // take it off the screen. From any other status the result is "failed".
    return this.state.copyWith({ isLoaded: true, loadStatus: this.state.loadStatus === 'loaded' ? 'loaded' : 'failed' });
  }

  private async runRefresh(): Promise<void> {
    // Taken before the first await; read later, it could already include a clear that should void
    // this lookup.
    const generation = this.generation;
    try {
      const result = await this.deps.lookupProfile();
      if (!this.mounted || generation !== this.generation) return;
      // Without a row only a definite "absent" replaces the whole state; any other status counts
      // as unreachable and keeps what is shown.
      if (result.row === null) {
        this.setState(result.status === 'absent' ? ProfileState.absent : this.unavailableState());
        return;
      }
      this.setState(profileStateFromRow(result.row, result.fromCache, this.deps.sessionPhone()));
    } catch (error: unknown) {
      logLine('ProfileProvider', 'refresh error: ', error);
      // The failure path needs the same check as success, or an outdated error would mark a
      // cleared or newly saved profile.
      if (this.mounted && generation === this.generation) this.setState(this.unavailableState());
    }
  }

  clear(): void {
    // The running lookup is not cancelled; raising the number makes it discard its own result when
    // it ends.
    this.generation += 1;
    this.setState(ProfileState.empty);
  }

  /** Takes over what profile setup has just saved, without reading the backend. */
  applySaved({ avatarUrl, bio, city, firstName, lastName, phone }: AppliedProfile): void {
    // What was just saved is newer than a read already under way, so that read must not overwrite
    // it.
    this.generation += 1;
    const main = avatarUrl !== null && avatarUrl !== '' ? avatarUrl : this.state.avatarUrl;
    // A list that already holds photos stays as it is, whatever the new main photo.
    const avatars = this.state.avatars.length === 0 && main !== null ? [main] : this.state.avatars;
    this.setState(
      new ProfileState({
        ...this.state,
        firstName,
        lastName,
        bio,
        city: city ?? this.state.city,
        avatarUrl: main,
        avatars,
        phone: phone !== '' ? phone : this.state.phone,
        isLoaded: true,
        loadStatus: 'loaded',
        fromCache: false,
        publicId: this.state.publicId,
      }),
    );
  }

  /**
   * Writes first and shows second: if the backend refuses, the error goes to the caller and the
   * state is untouched. The first entry becomes the main photo, so the order of the list decides
   * which one leads.
   */
  private async saveAvatars(urls: readonly string[]): Promise<void> {
    const list = urls.slice(0, kMaxProfilePhotos);
    await this.deps.updateAvatars(list);
    if (this.mounted) this.setState(new ProfileState({ ...this.state, avatars: list, avatarUrl: list[0] ?? '', publicId: this.state.publicId }));
  }

  /** Appends an uploaded photo; at the limit the upload is only removed again. */
  async addAvatar(url: string): Promise<void> {
    if (this.state.avatars.length >= kMaxProfilePhotos) {
      // Not awaited, so the caller does not wait for the clean-up of a photo that was never
      // listed.
      void this.deps.deleteStorageObject(url);
      return;
    }
    try {
      await this.saveAvatars([...this.state.avatars, url]);
    } catch (error: unknown) {
      // The uploaded file is in no saved list now, so it is removed; the save error is then passed
      // on without waiting for the removal.
      void this.deps.deleteStorageObject(url);
      throw error;
    }
  }

  async makeAvatarMain(index: number): Promise<void> {
    const avatars = this.state.avatars;
    const chosen = avatars[index];
    // A negative index or one past the end reads as undefined, so one test covers both.
    if (index === 0 || chosen === undefined) return;
    // Filters by position and not by address, so a duplicate survives: making index 2 of a, b, a
    // the main photo gives a, a, b.
    await this.saveAvatars([chosen, ...avatars.filter((_, i) => i !== index)]);
  }

  async removeAvatarAt(index: number): Promise<void> {
    const avatars = this.state.avatars;
    const removed = avatars[index];
    if (removed === undefined) return;
    await this.saveAvatars(avatars.filter((_, i) => i !== index));
    // Comes after the save, which throws on failure; deleting first could leave the saved list
    // pointing at a file that is gone.
    await this.deps.deleteStorageObject(removed);
  }
}

/** The notifier of the own profile; each user session has its own. */
export const profileProvider = userScopedNotifier('profileProvider', (session) => new ProfileNotifier(depsOf(session)));
