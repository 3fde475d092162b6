// The data of a peer's "Info" page: the profile row with the phone and date of birth the backend reveals
// to this user, and what the photo header shows of it.
import { logLine } from '../../platform/app_logger';
import { personDisplayName } from '../../core/utils/person_name';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';
import { jsonDate, type JsonMap } from '../../core/utils/json_values';
import { readProfileRow } from '../../services/supabase/profile_row';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import type { ProfileInfoLine } from '../public_profile_screen/widgets/public_profile_photos_header';
import { profilePhotoList } from '../public_profile_screen/public_profile_controller';
import type { AppContext } from '../../core/app_context/app_context';
import { displayPhone } from '../../widgets/phone_display';

export interface PeerProfileDeps {
  loadProfileRow: (userId: string) => Promise<JsonMap | null>;
  getProfileContact: (userId: string) => Promise<JsonMap | null>;
}

export function defaultPeerProfileDeps(context: AppContext): PeerProfileDeps {
  return {
    loadProfileRow: (userId) => readProfileRow(context.backend.client, userId, 'id, first_name, last_name, avatar_url, bio, avatars'),
    getProfileContact: (userId) => SupabaseServiceAuth.of(context).getProfileContact(userId),
  };
}

/** The person's row with "phone" and "date_of_birth" added; null without a row or when the read failed. */
export async function loadPeerProfile(deps: PeerProfileDeps, userId: string): Promise<JsonMap | null> {
  try {
    const row = await deps.loadProfileRow(userId);
    if (row === null) return null;
    const contact = await deps.getProfileContact(userId);
    return { ...row, phone: contact?.phone ?? null, date_of_birth: contact?.date_of_birth ?? null };
  } catch (error: unknown) {
    logLine('UserProfileDetail', '_loadProfile error: ', error);
    return null;
  }
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface PeerHeaderArgs {
  photoUrls: string[];
  mainPhotoUrl: string;
  name: string;
  infoLines: ProfileInfoLine[];
  bio: string;
}

/** What the header shows: the loaded profile where it has a value, else the caller's name and photo. */
export function peerHeaderArgs(profile: JsonMap | null, fallback: { displayName: string; avatarUrl: string }, l10n: AppLocalizations): PeerHeaderArgs {
  const avatarUrl = profile?.avatar_url;
  const mainPhotoUrl = typeof avatarUrl === 'string' ? avatarUrl.trim() : fallback.avatarUrl;
  const name = personDisplayName(trimmed(profile?.first_name), trimmed(profile?.last_name)) || fallback.displayName || l10n.commonProfile;
  const infoLines: ProfileInfoLine[] = [];
  const phone = trimmed(profile?.phone);
  if (phone !== '') infoLines.push({ text: displayPhone(phone), icon: 'call' });
  const birthday = trimmed(profile?.date_of_birth);
  if (birthday !== '') {
    const date = jsonDate(birthday);
    infoLines.push({ text: date ? AppDates.longDate(date, l10n) : birthday, icon: 'cake' });
  }
  return { photoUrls: profilePhotoList(profile), mainPhotoUrl, name, infoLines, bio: trimmed(profile?.bio) };
}

/** The side of a postcard cell: two columns 12 px apart and from the edges, between 120 and 400 px. */
export function postcardCellSize(availableWidth: number, screenWidth: number): number {
  const width = Number.isFinite(availableWidth) ? availableWidth : screenWidth;
  return Math.min(400, Math.max(120, (width - 24 - 12) / 2));
}
