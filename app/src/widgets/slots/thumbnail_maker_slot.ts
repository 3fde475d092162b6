// The media subsystem's maker of first-frame thumbnails of local videos; its own file, so that filling it
// loads none of the plain canvas maker's code with the app.
import { oneSlot } from '../../core/features/slot';

export type ThumbnailMaker = (path: string, maxWidth: number) => Promise<Uint8Array | null>;

export const thumbnailMakerSlot = oneSlot<ThumbnailMaker | null>('thumbnailMaker', null);
