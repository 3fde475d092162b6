// Files and texts other apps share into this one.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { NoShareIntents } from './web/share_intents_web';

export type SharedItemKind = 'text' | 'url' | 'image' | 'video' | 'file';

export interface SharedItem {
  kind: SharedItemKind;
  /** An app file path (see files.ts) for image, video and file items. */
  path: string | null;
  /** The text for text and url items. */
  text: string | null;
  mimeType: string | null;
  name: string | null;
}

export interface ShareIntents {
  /** What was shared when the app was launched by a share, until `reset()`. */
  getInitial(): Promise<SharedItem[]>;
  onShared(listener: (items: SharedItem[]) => void): Unsubscribe;
  /** Forgets the launch share once it has been handled. */
  reset(): Promise<void>;
}

// The native receiving side needs an intent filter and plugin of the native project; until that exists the
// native shell, like the web, receives nothing.
const implementation = lazyImplementation<ShareIntents>(() => new NoShareIntents(), () => new NoShareIntents());
export const getShareIntents = implementation.get;
/** The implementation of the given app. */
export const shareIntentsOf = implementation.of;
export const setShareIntents = implementation.set;
