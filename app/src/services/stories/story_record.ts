// The records every stories screen passes around: one story as the backend returns it, one author's group
// of stories, and the sticker layout saved with a story in its "metadata" (centres and sizes as fractions of
// the canvas, rotations in radians clockwise, colours as 32-bit ARGB integers). All of them are immutable.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { JsonMap } from '../../core/utils/json_values';

export type StoryMediaType = 'image' | 'video';

export interface Story {
  readonly id: string;
  readonly userId: string;
  readonly mediaUrl: string;
  readonly mediaType: StoryMediaType;
  readonly createdAt: Date;
  readonly likesCount: number;
  readonly isLiked: boolean;
  readonly viewsCount: number;
  readonly metadata: StoryCanvasMeta | null;
}

export interface UserStories {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  /** Oldest first. */
  readonly stories: readonly Story[];
  readonly isMine: boolean;
}

export interface StoryLinkSticker {
  readonly url: string;
  readonly label: string;
  readonly cx: number;
  readonly cy: number;
  readonly w: number;
  readonly h: number;
  readonly rot: number;
  readonly bg: number;
  readonly fg: number;
}

export interface StoryEmojiSticker {
  readonly e: string;
  readonly cx: number;
  readonly cy: number;
  readonly w: number;
  readonly rot: number;
}

export interface StoryCanvasMeta {
  readonly w: number;
  readonly h: number;
  readonly links: readonly StoryLinkSticker[];
  readonly emojis: readonly StoryEmojiSticker[];
}

const MAX_LINK_LENGTH = 2048;
const MAX_COUNT = 2 ** 31;
/** The year-0 time an empty group sorts by: after every group with stories. */
const EMPTY_GROUP_TIME = new Date(-62167219200000);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A count column: a number (fractions cut), absent or null as 0; any other kind makes the row malformed. */
function countOf(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const number = finite(value);
  return number === null ? null : clamp(Math.trunc(number), 0, MAX_COUNT);
}

/** The one rule for the web links a story may carry: an absolute http(s) address with a host, no fragment. */
export function parseStoryLinkUri(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_LINK_LENGTH) return null;
  // Blanks, control characters and a fragment make it no story link.
  if ([...trimmed].some((ch) => ch.charCodeAt(0) <= 0x20 || ch.charCodeAt(0) === 0x7f || /\s/.test(ch)) || trimmed.includes('#')) return null;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(trimmed);
  if (!scheme) return null;
  const name = (scheme[1] ?? '').toLowerCase();
  if (name !== 'http' && name !== 'https') return null;
  try {
    const url = new URL(trimmed);
    return url.hostname === '' ? null : url;
  } catch {
    return null;
  }
}

export function tryParseLinkSticker(value: unknown): StoryLinkSticker | null {
  if (!isMap(value)) return null;
  const rawUrl = value.url;
  if (rawUrl !== undefined && rawUrl !== null && typeof rawUrl !== 'string') return null;
  const url = (rawUrl ?? '').trim();
  if (parseStoryLinkUri(url) === null) return null;
  const fraction = (key: string, fallback: number): number => {
    const number = finite(value[key]);
    return number === null ? fallback : clamp(number, 0, 1);
  };
  const w = fraction('w', 0);
  const h = fraction('h', 0);
  if (!(w > 0) || !(h > 0)) return null;
  const colour = (key: string, fallback: number): number => {
    const number = finite(value[key]);
    if (number === null) return fallback;
    const whole = Math.trunc(number);
    return whole >= 0 && whole <= 0xffffffff ? whole : fallback;
  };
  return {
    url,
    label: typeof value.label === 'string' ? value.label.trim() : '',
    cx: fraction('cx', 0.5),
    cy: fraction('cy', 0.5),
    w,
    h,
    rot: finite(value.rot) ?? 0,
    bg: colour('bg', 0xffffffff),
    fg: colour('fg', 0xff000000),
  };
}

export function tryParseEmojiSticker(value: unknown): StoryEmojiSticker | null {
  if (!isMap(value) || typeof value.e !== 'string' || value.e === '') return null;
  const cx = finite(value.cx);
  const cy = finite(value.cy);
  const w = finite(value.w);
  if (cx === null || cy === null || w === null || w <= 0) return null;
  return { e: value.e, cx: clamp(cx, 0, 1), cy: clamp(cy, 0, 1), w: clamp(w, 0, 2), rot: finite(value.rot) ?? 0 };
}

export function tryParseCanvasMeta(value: unknown): StoryCanvasMeta | null {
  if (!isMap(value)) return null;
  const version = finite(value.v);
  if (version !== null && Math.trunc(version) > 1) return null;
  const canvas = value.canvas;
  if (!isMap(canvas)) return null;
  const w = Math.trunc(finite(canvas.w) ?? 0);
  const h = Math.trunc(finite(canvas.h) ?? 0);
  if (w <= 0 || h <= 0) return null;
  const list = <T,>(raw: unknown, parse: (item: unknown) => T | null): T[] => (Array.isArray(raw) ? raw.map(parse).filter((item): item is T => item !== null) : []);
  return { w, h, links: list(value.links, tryParseLinkSticker), emojis: list(value.emojis, tryParseEmojiSticker) };
}

export function canvasMetaToJson(meta: StoryCanvasMeta): JsonMap {
  const json: JsonMap = {
    v: 1,
    canvas: { w: meta.w, h: meta.h },
    links: meta.links.map((l) => ({ url: l.url, label: l.label, cx: l.cx, cy: l.cy, w: l.w, h: l.h, rot: l.rot, bg: l.bg, fg: l.fg })),
  };
  if (meta.emojis.length > 0) json.emojis = meta.emojis.map((e) => ({ e: e.e, cx: e.cx, cy: e.cy, w: e.w, rot: e.rot }));
  return json;
}

/** A story from its row; null when the row is not a map, lacks its ids, or holds a value of the wrong kind. */
export function tryStoryFromRow(value: unknown, now: () => Date = () => new Date()): Story | null {
  if (!isMap(value)) return null;
  const id = value.id;
  const userId = value.user_id;
  if (typeof id !== 'string' || id === '' || typeof userId !== 'string' || userId === '') return null;
  const likesCount = countOf(value.likes_count);
  const viewsCount = countOf(value.views_count);
  if (likesCount === null || viewsCount === null) return null;
  const created = typeof value.created_at === 'string' ? new Date(value.created_at) : null;
  return {
    id,
    userId,
    mediaUrl: typeof value.media_url === 'string' ? value.media_url : '',
    mediaType: value.media_type === 'video' ? 'video' : 'image',
    createdAt: created !== null && Number.isFinite(created.getTime()) ? created : now(),
    likesCount,
    isLiked: value.is_liked === true,
    viewsCount,
    metadata: tryParseCanvasMeta(value.metadata),
  };
}

export function withCounts(story: Story, change: { isLiked?: boolean; likesCount?: number; viewsCount?: number }): Story {
  return {
    ...story,
    isLiked: change.isLiked ?? story.isLiked,
    likesCount: change.likesCount === undefined ? story.likesCount : clamp(change.likesCount, 0, MAX_COUNT),
    viewsCount: change.viewsCount === undefined ? story.viewsCount : clamp(change.viewsCount, 0, MAX_COUNT),
  };
}

export function groupLatestAt(group: UserStories): Date {
  const last = group.stories[group.stories.length - 1];
  return last ? last.createdAt : EMPTY_GROUP_TIME;
}

export function isVideoStory(story: Story): boolean {
  return story.mediaType === 'video' && story.mediaUrl !== '';
}

/** The age label of a story in the given language. */
export function storyRelativeTime(time: Date, now: Date, l10n: AppLocalizations): string {
  const elapsedMs = now.getTime() - time.getTime();
  if (elapsedMs < 60_000) return l10n.timeJustNow;
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 60) return l10n.relMinutesAgo(minutes);
  const hours = Math.trunc(elapsedMs / 3_600_000);
  if (hours > 23) return l10n.relDaysAgo(Math.trunc(elapsedMs / 86_400_000));
  return l10n.relHoursAgo(hours);
}
