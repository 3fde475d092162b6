// The video controllers' contract and the slot the media subsystem fills with its factory: apart from the
// plain factory's code, so that filling it keeps that code out of the first screen's.
import { oneSlot } from '../../core/features/slot';

export interface VideoController {
  readonly element: HTMLVideoElement;
  /** Width / height; 0 when the video does not say. */
  readonly aspectRatio: number;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export interface VideoControllerFactory {
  /** With `bypassCache`, a cached copy of a remote video is not used. */
  createInitialized(source: string, bypassCache?: boolean): Promise<VideoController>;
  /** Drops the cached copy of a remote video. */
  evictCached?(source: string): Promise<void>;
}

export const videoControllerFactorySlot = oneSlot<VideoControllerFactory | null>('videoControllerFactory', null);
