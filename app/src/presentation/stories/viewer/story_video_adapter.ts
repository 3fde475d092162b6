// The engine's video over the app's streaming video controller (its slot's factory, else the browser's
// video element): the element's position, length, play state and buffering as the engine's value.
import type { AppContext } from '../../../core/app_context/app_context';
import { StreamingVideoControllerFactory, type VideoController } from '../../../widgets/slots/streaming_video_controller_factory';
import type { StoryVideo, StoryVideoFactory, StoryVideoValue } from './story_video_playback';

class ElementStoryVideo implements StoryVideo {
  private controller: VideoController | null = null;
  private buffering = false;
  private readonly listeners = new Set<() => void>();
  private unbind: (() => void) | null = null;

  constructor(private readonly app: AppContext, private readonly url: string, private readonly bypassCache: boolean) {}

  get element(): HTMLVideoElement | null {
    return this.controller?.element ?? null;
  }

  get value(): StoryVideoValue {
    const video = this.controller?.element;
    if (!video) return { initialized: false, durationMs: 0, positionMs: 0, playing: false, buffering: false, completed: false };
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    return { initialized: true, durationMs: duration, positionMs: video.currentTime * 1000, playing: !video.paused && !video.ended, buffering: this.buffering, completed: video.ended };
  }

  async initialize(): Promise<void> {
    if (this.controller) return;
    const controller = await StreamingVideoControllerFactory.createInitialized(this.app, this.url, this.bypassCache);
    this.controller = controller;
    const video = controller.element;
    video.muted = false;
    const emit = (): void => {
      for (const listener of [...this.listeners]) listener();
    };
    const waiting = (): void => {
      this.buffering = true;
      emit();
    };
    const flowing = (): void => {
      this.buffering = false;
      emit();
    };
    const events: [string, () => void][] = [['timeupdate', emit], ['ended', emit], ['pause', emit], ['play', emit], ['waiting', waiting], ['playing', flowing], ['canplay', flowing]];
    for (const [name, handler] of events) video.addEventListener(name, handler);
    this.unbind = () => {
      for (const [name, handler] of events) video.removeEventListener(name, handler);
    };
  }

  async play(): Promise<void> {
    await this.controller?.play().catch(async () => {
      // Autoplay with sound may be refused until the user touched the page: play muted instead.
      if (!this.controller) return;
      this.controller.element.muted = true;
      await this.controller.play();
    });
  }

  seekTo(positionMs: number): Promise<void> {
    const video = this.controller?.element;
    if (video) video.currentTime = positionMs / 1000;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.controller?.pause();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.unbind?.();
    this.unbind = null;
    this.controller?.dispose();
    this.controller = null;
    this.listeners.clear();
    return Promise.resolve();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Story videos of the app; a retry drops the cached copy and plays past the cache. */
export function storyVideoFactoryOf(app: AppContext): StoryVideoFactory {
  return {
    create: (url, bypassCache) => Promise.resolve(new ElementStoryVideo(app, url, bypassCache)),
    evictCached: (url) => StreamingVideoControllerFactory.evictCached(app, url),
  };
}

/** The element of a story video, for the page that shows it. */
export function storyVideoElement(video: StoryVideo | null): HTMLVideoElement | null {
  return video instanceof ElementStoryVideo ? video.element : null;
}
