// The feed's groups from the procedure's rows: the user's own group first (even empty), then one group per
// author, newest author first; each group's stories oldest first. Rows that do not read are skipped one by
// one, so a single bad row never empties the bar.
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { groupLatestAt, tryStoryFromRow, type Story, type UserStories } from './story_record';

export interface GroupNames {
  readonly mine: string;
  readonly unnamed: string;
}

function profileName(profile: JsonMap | undefined, fallback: string): string {
  const part = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
  const name = [part(profile?.first_name), part(profile?.last_name)].filter((p) => p !== '').join(' ');
  return name === '' ? fallback : name;
}

export function groupStoryRows(rows: readonly JsonMap[], userId: string, names: GroupNames, skip: ReadonlySet<string> = new Set()): UserStories[] {
  const byAuthor = new Map<string, Story[]>();
  const profiles = new Map<string, JsonMap>();
  for (const row of rows) {
    if (typeof row.id === 'string' && skip.has(row.id)) continue;
    const story = tryStoryFromRow(row);
    if (!story) {
      logLine('StoriesNotifier', `skip malformed row: ${String(row.id)}`);
      continue;
    }
    const list = byAuthor.get(story.userId) ?? [];
    list.push(story);
    byAuthor.set(story.userId, list);
    if (typeof row.profiles === 'object' && row.profiles !== null && !Array.isArray(row.profiles)) profiles.set(story.userId, { ...(row.profiles as JsonMap) });
  }
  const oldestFirst = (list: Story[]): Story[] => [...list].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const others: UserStories[] = [];
  for (const [author, list] of byAuthor) {
    if (author === userId) continue;
    const profile = profiles.get(author);
    const avatar = profile?.avatar_url;
    others.push({ userId: author, displayName: profileName(profile, names.unnamed), avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : null, stories: oldestFirst(list), isMine: false });
  }
  others.sort((a, b) => groupLatestAt(b).getTime() - groupLatestAt(a).getTime());
  const own: UserStories = { userId, displayName: names.mine, avatarUrl: null, stories: oldestFirst(byAuthor.get(userId) ?? []), isMine: true };
  return [own, ...others];
}
