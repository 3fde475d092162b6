// Opening what a shared card points at (a listing, a post): loaded fresh on every tap, one open at a time per
// bubble, nothing shown once the bubble has left the screen.
import type { AppContext } from '../../../core/app_context/app_context';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json_values';

/** How a shared item is opened, from the feature that owns its page. */
export interface SharedPages {
  /** The item by its id, read fresh; null when it no longer exists (a failure is thrown). */
  load(context: AppContext, id: string): Promise<JsonMap | null>;
  /** Pushes the item's page over the chat; resolves when it closes. */
  open(route: PageRoute, record: JsonMap): Promise<void>;
}

export interface OpenGuard {
  isMounted(): boolean;
  showUnavailable(): void;
}

/** Loads the item; a missing one shows the unavailable snack, a found one opens and is awaited until closed. */
export async function openSharedEntity(guard: OpenGuard, id: string, load: ((id: string) => Promise<JsonMap | null>) | undefined, open: ((record: JsonMap) => Promise<void>) | undefined): Promise<void> {
  if (id === '' || !load || !open) return;
  let record: JsonMap | null;
  try {
    record = await load(id);
  } catch {
    record = null;
  }
  if (!guard.isMounted()) return;
  if (!record) {
    guard.showUnavailable();
    return;
  }
  await open(record);
}
