// The system share sheet for a text: the user picks where it goes.
import { lazyImplementation } from './runtime';
import { NativeTextShare } from './native/text_share_native';
import { WebTextShare } from './web/text_share_web';

export interface TextShare {
  /** Opens the share sheet with the text; rejects when it could not be shown (a cancel is not a failure). */
  shareText(text: string): Promise<void>;
}

const implementation = lazyImplementation<TextShare>(() => new WebTextShare(), () => new NativeTextShare());
export const getTextShare = implementation.get;
/** The implementation of the given app. */
export const textShareOf = implementation.of;
export const setTextShare = implementation.set;
