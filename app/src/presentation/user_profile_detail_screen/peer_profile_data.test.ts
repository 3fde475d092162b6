/*
 * Checks the helpers behind a peer's "Info" page: joining the profile row with contact data,
 * turning the result into header values, and sizing a postcard cell. Backend reads are replaced by
 * functions passed in, and texts come from the English catalogue. Log lines go into an array that
 * is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { lookupAppLocalizations } from '../../l10n/l10n';
import type { JsonMap } from '../../core/utils/json_values';
import { loadPeerProfile, peerHeaderArgs, postcardCellSize, type PeerProfileDeps } from './peer_profile_data';
import { loadTestCatalogues } from '../../test/catalogues';

// The lookup below runs while the module is evaluated, not inside a test, so the catalogues are
// awaited first.
await loadTestCatalogues();

const en = lookupAppLocalizations('en');
const row: JsonMap = { id: 'p', first_name: 'Anna', last_name: 'Ivanova', avatar_url: 'https://x/a.webp', bio: ' Hi ', avatars: ['https://x/a.webp'] };

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

function deps(read: () => Promise<JsonMap | null>, contact: () => Promise<JsonMap | null>): PeerProfileDeps {
  return { loadProfileRow: read, getProfileContact: contact };
}

describe('loadPeerProfile', () => {
  // toEqual tells null from undefined, so the last two cases require missing contact data to
  // become an explicit null.
  it.each([
    ['the contact data the backend reveals', async () => ({ phone: '79990000001', date_of_birth: '1990-05-05' }), { phone: '79990000001', date_of_birth: '1990-05-05' }],
    ['nothing revealed', async () => null, { phone: null, date_of_birth: null }],
    ['an object without those keys', async () => ({ id: 'p' }), { phone: null, date_of_birth: null }],
  ])('adds %s to the row', async (_, contact, added) => {
    expect(await loadPeerProfile(deps(async () => row, contact), 'p')).toEqual({ ...row, ...added });
  });

  it('a person without a profile row is not asked about, and a failed read is logged and gives no profile', async () => {
    let asked = 0;
    // Counts its calls and returns null; the count staying at 0 shows that the contact read is not
    // reached without a row.
    const count = async () => (asked++, null);
    expect(await loadPeerProfile(deps(async () => null, count), 'p')).toBeNull();
    expect(asked).toBe(0);
    expect(await loadPeerProfile(deps(() => Promise.reject(new Error('timeout')), count), 'p')).toBeNull();
    expect(lines.some((line) => line.startsWith('[UserProfileDetail] _loadProfile error: timeout'))).toBe(true);
  });
});

describe('peerHeaderArgs', () => {
  const fallback = { displayName: 'Chat name', avatarUrl: 'https://x/chat.webp' };

  it('takes the loaded profile, with the phone and a readable birthday', () => {
    // The spaces around the phone and the bio must be gone: the phone is trimmed before it is
    // formatted, and ' Hi ' becomes 'Hi'.
    const header = peerHeaderArgs({ ...row, phone: ' 79990000001 ', date_of_birth: '1990-05-05' }, fallback, en);
    expect(header).toEqual({
      photoUrls: ['https://x/a.webp'],
      mainPhotoUrl: 'https://x/a.webp',
      name: 'Ivanova Anna',
      infoLines: [
        { text: '+7 999 000 00 01', icon: 'call' },
        { text: 'May 5, 1990', icon: 'cake' },
      ],
      bio: 'Hi',
    });
  });

  // Only the fields listed in a case are compared. A fourth element replaces the usual fallback.
  // The two avatar_url cases differ because any string, even an empty one, wins over the caller's
  // photo, while null does not.
  it.each([
    ['no profile: the caller\'s name and photo', null, { name: 'Chat name', mainPhotoUrl: 'https://x/chat.webp', infoLines: [], photoUrls: [] }],
    ['no names and no display name: "Profile"', { id: 'p' }, { name: 'Profile' }, { displayName: '', avatarUrl: '' }],
    ['an empty avatar_url hides the caller\'s photo', { id: 'p', avatar_url: '' }, { mainPhotoUrl: '' }],
    ['a null avatar_url falls back to the caller\'s photo', { id: 'p', avatar_url: null }, { mainPhotoUrl: 'https://x/chat.webp' }],
    ['avatars that are not a list', { id: 'p', avatars: 'https://x/a.webp' }, { photoUrls: [] }],
    ['empty avatars dropped', { id: 'p', avatars: ['', 'https://x/b.webp', null] }, { photoUrls: ['https://x/b.webp'] }],
    ['a birthday that is not a date is shown as stored', { id: 'p', date_of_birth: 'spring 1990' }, { infoLines: [{ text: 'spring 1990', icon: 'cake' }] }],
  ])('%s', (_, profile, expected, given = fallback) => {
    expect(peerHeaderArgs(profile, given, en)).toMatchObject(expected);
  });
});

describe('postcardCellSize', () => {
  // The width less 36 px is halved, then limited: 250 gives 107, raised to 120; 400 gives 182;
  // 2000 gives 982, cut to 400. An infinite width uses the screen's 300 instead and gives 132.
  it.each([
    [250, 400, 120],
    [400, 400, 182],
    [2000, 400, 400],
    [Number.POSITIVE_INFINITY, 300, 132],
  ])('available %d (screen %d) gives %d', (available, screen, side) => {
    expect(postcardCellSize(available, screen)).toBe(side);
  });
});
