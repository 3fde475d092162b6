// The post page's videos: an inline player that shows the still and a play mark until tapped, then plays with
// the player's own controls and a full-screen button; and the full-screen page that plays one video at once,
// on black with white controls or in the app's theme. Nothing plays before it is asked for.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { networkImage } from '../../widgets/image_source';
import { useImageSourceUrl } from '../../widgets/image_source_url';
import { StreamingVideoControllerFactory, type VideoController } from '../../widgets/slots/streaming_video_controller_factory';
import { SmallSpinner } from '../../widgets/small_spinner';
import { VideoOpening } from './video_opening';
import * as fixedColors from '../../theme/fixed_colors';

const INLINE_HEIGHT = 220;
const DIM_BLACK = fixedColors.blackA87;

/** The opening of one video for as long as the view that shows it (StrictMode's trial unmount included). */
function useVideoOpening(source: string | null, logTag: string, startAtOnce: boolean): VideoOpening {
  const app = useAppContext();
  const make = (): VideoOpening =>
    new VideoOpening(() => (source ? StreamingVideoControllerFactory.createInitialized(app, source) : Promise.reject(new Error('no playable address'))), logTag);
  const [opening, setOpening] = useState(make);
  useEffect(() => {
    let current = opening;
    if (!current.mounted) {
      current = make();
      setOpening(current);
    }
    if (startAtOnce) void current.start();
    return () => current.dispose();
    // One opening per address; a remount after the trial unmount makes a fresh one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return opening;
}

/** The controller's video element inside a box at its aspect ratio (16:9 when it says none). */
function VideoSurface({ controller, maxHeight }: { controller: VideoController; maxHeight?: string }): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const video = controller.element;
    video.controls = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.background = 'black';
    holder.current?.replaceChildren(video);
  }, [controller]);
  return <div ref={holder} data-key="post-video-player" style={{ width: '100%', aspectRatio: String(controller.aspectRatio || 16 / 9), maxHeight }} />;
}

function ErrorNote({ iconColor, textColor, text, size, gap }: { iconColor: string; textColor: string; text: string; size: number; gap: number }): ReactNode {
  return (
    <div data-key="video-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap }}>
      <AppIcon glyph="error" size={48} color={iconColor} />
      <span style={{ ...nunitoCss({ fontSize: size }), color: textColor }}>{text}</span>
    </div>
  );
}

/** The full-screen page's error: the icon in the foreground at 54 %, the text at 70 %. */
function PageErrorNote({ foreground, text }: { foreground: string; text: string }): ReactNode {
  return <ErrorNote iconColor={cssAlpha(foreground, 0.54)} textColor={cssAlpha(foreground, 0.7)} text={text} size={14} gap={12} />;
}

export function InlineVideoPlayer({ url, thumbnailUrl, onFullscreen }: { url: string | null; thumbnailUrl: string | null; onFullscreen: () => void }): ReactNode {
  const l10n = useL10n();
  const opening = useVideoOpening(url, '_InlineVideoPlayer', false);
  const state = useNotifierState(opening);
  const still = useImageSourceUrl(thumbnailUrl ? networkImage(thumbnailUrl) : null, { maxWidth: 800, maxHeight: 800 });
  if (state.kind === 'failed') {
    return (
      <div data-key="post-video-failed" style={{ height: INLINE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', background: scheme('surfaceContainerHighest') }}>
        <ErrorNote iconColor={scheme('outline')} textColor={scheme('onSurfaceVariant')} text={l10n.videoLoadFailed} size={13} gap={8} />
      </div>
    );
  }
  if (state.kind === 'playing') {
    return (
      <div style={{ position: 'relative' }}>
        <VideoSurface controller={state.controller} maxHeight="70vh" />
        <button
          type="button"
          data-key="post-video-fullscreen"
          onClick={() => {
            // The page over the whole screen plays it on its own; this one waits.
            state.controller.pause();
            onFullscreen();
          }}
          style={{ position: 'absolute', top: 8, right: 8, border: 'none', borderRadius: 8, padding: 6, background: fixedColors.blackA54, display: 'flex', cursor: 'pointer' }}
        >
          <AppIcon glyph="fullscreen" size={22} color="white" />
        </button>
      </div>
    );
  }
  return (
    <button type="button" data-key="post-video-start" onClick={() => void opening.start()} style={{ all: 'unset', position: 'relative', display: 'block', width: '100%', height: INLINE_HEIGHT, background: DIM_BLACK, cursor: 'pointer' }}>
      {still?.status === 'ready' && <img src={still.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state.kind === 'loading' ? <SmallSpinner size={28} color="white" /> : <AppIcon glyph="play_arrow" size={56} color={fixedColors.whiteA85} />}
      </span>
    </button>
  );
}

/** The themed page's ground: the app's dark or light grey. */
const THEMED_BACKGROUND = { dark: fixedColors.systemGray6Dark, light: fixedColors.systemGroupedLight } as const;

/** The player's own view of a video that fails while it plays (after a good open). */
function usePlaybackFailed(controller: VideoController | null): boolean {
  const [failed, setFailed] = useState<VideoController | null>(null);
  useEffect(() => {
    if (!controller) return;
    const fail = (): void => setFailed(controller);
    controller.element.addEventListener('error', fail);
    return () => controller.element.removeEventListener('error', fail);
  }, [controller]);
  return controller !== null && failed === controller;
}

/**
 * `themed`: the page follows the app's light or dark theme; otherwise a black cinema page with white
 * controls.
 */
export function FullscreenVideoPlayerScreen({ videoUrl, themed = false }: { videoUrl: string | null; themed?: boolean }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const { brightness } = useAppTheme();
  const opening = useVideoOpening(videoUrl, 'FullscreenVideoPlayer', true);
  const state = useNotifierState(opening);
  const playbackFailed = usePlaybackFailed(state.kind === 'playing' ? state.controller : null);
  const foreground = themed ? scheme('onSurface') : 'white';
  let body: ReactNode;
  if (playbackFailed) body = <PageErrorNote foreground={foreground} text={l10n.videoPlaybackFailed} />;
  else if (state.kind === 'playing') body = <VideoSurface controller={state.controller} maxHeight="100%" />;
  else if (state.kind === 'failed') body = <PageErrorNote foreground={foreground} text={l10n.videoLoadFailed} />;
  else body = <SmallSpinner size={28} color={foreground} />;
  return (
    <main
      data-key="fullscreen-video"
      data-themed={themed}
      style={{ position: 'relative', height: '100%', background: themed ? THEMED_BACKGROUND[brightness] : 'black', colorScheme: themed ? brightness : 'dark', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
      <button
        type="button"
        data-key="fullscreen-video-close"
        aria-label={l10n.commonClose}
        onClick={() => route.navigator.pop()}
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, border: 'none', background: 'transparent', padding: 8, display: 'flex', cursor: 'pointer' }}
      >
        <AppIcon glyph="close" size={24} color={foreground} />
      </button>
    </main>
  );
}
