// What sharing a post sends: the "post_share" message of a chat (its text and metadata) and the text handed
// to the system share sheet.
import type { JsonMap } from '../../core/utils/json_values';
import { isWhisperPost, postCoverPicture, postId } from './post_record';

export const SNIPPET_LIMIT = 240;
export const EXTERNAL_TEXT_LIMIT = 500;

function cut(text: string, limit: number, ending: string): string {
  return text.length > limit ? `${text.slice(0, limit)}${ending}` : text;
}

/** A news post's trimmed title; a whisper shows none, whatever its row holds. */
function titleOf(post: JsonMap): string | null {
  const title = !isWhisperPost(post) && typeof post.title === 'string' ? post.title.trim() : '';
  return title === '' ? null : title;
}

function bodyOf(post: JsonMap): string {
  return typeof post.content === 'string' ? post.content.trim() : '';
}

export interface PostShareMessage {
  text: string;
  metadata: JsonMap;
}

/** The chat message of a shared post; the text is the title, else the snippet, else `fallbackText`. */
export function postShareMessage(post: JsonMap, fallbackText: string): PostShareMessage {
  const title = titleOf(post);
  const snippet = cut(bodyOf(post), SNIPPET_LIMIT, '…');
  const picture = postCoverPicture(post);
  return {
    text: title ?? (snippet !== '' ? snippet : fallbackText),
    metadata: {
      post_id: postId(post),
      type: isWhisperPost(post) ? 'whisper' : 'news',
      title,
      body_snippet: snippet,
      image_url: picture !== null && /^https?:\/\//.test(picture) ? picture : null,
    },
  };
}

/**
 * The text for the share sheet: a news post's title and the text (at most 500 characters), with the app's
 * footer; a post without either shares the footer alone.
 */
export function externalShareText(post: JsonMap, withFooter: (body: string) => string, footer: string): string {
  const body = [titleOf(post) ?? '', cut(bodyOf(post), EXTERNAL_TEXT_LIMIT, '...')].filter((part) => part !== '').join('\n\n');
  return body === '' ? footer : withFooter(body);
}
