// The postcard catalogue's one cache, held by the app (the bucket is the same for every user), and the
// received postcards of a user read afresh by each screen that watches them.
import { atom, type Atom } from 'jotai';
import { contextKey } from '../../core/app_context/app_context';
import { readAppContext } from '../../core/app_context/app_context_atom';
import { readSession } from '../../core/session/user_session_atom';
import { PostcardsCatalogCache } from '../../core/postcards/postcard_catalogue';
import type { ReceivedPostcard } from '../../core/postcards/received_postcards';
import { logLine } from '../../platform/app_logger';
import { fetchPostcardFolder, fetchReceivedPostcards } from './postcards_repository';

export const postcardsCatalogCacheKey = contextKey(
  'postcardsCatalogCache',
  (context) =>
    new PostcardsCatalogCache({
      fetchFolder: (folder) => fetchPostcardFolder(context.backend.client, folder),
      now: () => context.clock.now(),
      log: (line, error) => logLine('PostcardsCatalogCache', line, error),
    }),
);

/** The postcards `userId` received in the last 90 days, newest first; each watcher's own read. */
export function receivedPostcardsProvider(userId: string): Atom<Promise<ReceivedPostcard[]>> {
  return atom((get) => {
    readSession(get);
    return fetchReceivedPostcards(readAppContext(get).backend.client, userId, () => new Date());
  });
}
