// A picked video before it is published: played in a loop on black, with a close button, emoji stickers
// and "Publish". The stickers are published as fractions of the video's own box, never drawn into it.
// The file is the preview's own copy; it is deleted once the publisher has staged its own.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useUserSession } from '../../../core/session/session_store';
import { mediaFilesOf } from '../../../core/media_pipeline/media_context';
import { useL10n } from '../../../providers/use_l10n';
import { logLine } from '../../../platform/app_logger';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon } from '../../../widgets/app_icon';
import { StreamingVideoControllerFactory, type VideoController } from '../../../widgets/slots/streaming_video_controller_factory';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { StoryBlurredMediaStack, StoryCircleButton, StoryPublishButton } from '../story_glass_views';
import { publishStoryDraft } from './add_story_flow';
import type { JsonMap } from '../../../core/utils/json_values';
import { canvasMetaToJson } from '../../../services/stories/story_record';
import { fitContain } from '../editor/story_editor_geometry';
import { screenBoxOf, StoryEmojiEditController } from '../editor/story_emoji_stickers';
import { showStoryEmojiPicker, StoryEmojiEditLayer } from '../editor/story_emoji_layer';
import * as fixedColors from '../../../theme/fixed_colors';

/** The emoji stickers in the video's own pixels, placed on the box the video is drawn in; null without any. */
function emojiMetadata(emojis: StoryEmojiEditController, video: HTMLVideoElement, host: HTMLElement | null, layer: HTMLElement | null): JsonMap | null {
  const area = screenBoxOf(host);
  const w = Math.round(video.videoWidth);
  const h = Math.round(video.videoHeight);
  if (emojis.isEmpty || !area || w <= 0 || h <= 0) return null;
  const fit = fitContain(w, h, area.width, area.height);
  const placed = emojis.collect({ left: area.left + fit.x, top: area.top + fit.y, width: fit.w, height: fit.h }, screenBoxOf(layer));
  return placed.length > 0 ? canvasMetaToJson({ w, h, links: [], emojis: placed }) : null;
}

export function StoryVideoPreviewScreen({ path }: { path: string }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const session = useUserSession();
  const route = usePageRoute();
  const host = useRef<HTMLDivElement | null>(null);
  const [video, setVideo] = useState<VideoController | null>(null);
  const [failed, setFailed] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const published = useRef(false);
  const [emojis] = useState(() => new StoryEmojiEditController());
  const emojiLayer = useRef<HTMLDivElement | null>(null);
  const editing = useSyncExternalStore(emojis.subscribe, () => emojis.active !== null);

  useEffect(() => {
    let live = true;
    let made: VideoController | null = null;
    void StreamingVideoControllerFactory.createInitialized(context, path).then(
      (controller) => {
        made = controller;
        if (!live) return controller.dispose();
        controller.element.loop = true;
        controller.element.muted = true;
        setVideo(controller);
        void controller.play().catch(() => undefined);
      },
      (error: unknown) => {
        logLine('StoryComposer', 'preview init error: ', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      made?.dispose();
    };
  }, [context, path]);

  useEffect(() => {
    const box = host.current;
    if (!box || !video) return;
    video.element.style.cssText = 'width:100%;height:100%;object-fit:contain';
    box.appendChild(video.element);
    return () => {
      if (video.element.parentElement === box) box.removeChild(video.element);
    };
  }, [video]);

  // The preview's copy goes with it unless the publisher took the story (it stages its own copy first).
  useEffect(() => () => {
    if (!published.current) void mediaFilesOf(context).delete(path).catch(() => undefined);
  }, [context, path]);

  const publish = (): void => {
    if (publishing) return;
    setPublishing(true);
    published.current = true;
    const metadata = video ? emojiMetadata(emojis, video.element, host.current, emojiLayer.current) : null;
    publishStoryDraft(context, session, route, { localPath: path, mediaType: 'video', extension: 'mp4', contentType: 'video/mp4', ...(metadata ? { metadata } : {}) });
    route.navigator.pop(true);
  };

  return (
    <div data-testid="story-video-preview" style={{ position: 'fixed', inset: 0, background: fixedColors.black }}>
      <StoryBlurredMediaStack backdrop={null}>
        <div ref={host} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
              <AppIcon glyph="videocam" size={56} color={fixedColors.whiteA54} />
              <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: fixedColors.whiteA70 }}>{l10n.previewUnavailable}</span>
            </div>
          ) : (
            !video && <SmallSpinner size={28} color={fixedColors.white} />
          )}
        </div>
      </StoryBlurredMediaStack>
      <StoryEmojiEditLayer controller={emojis} layerRef={emojiLayer} />
      {!editing && (
        <>
          <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 12 }}>
            <StoryCircleButton icon="close" label={l10n.commonClose} onTap={publishing ? undefined : () => route.navigator.pop(false)} />
          </div>
          {video && (
            <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', right: 12 }}>
              <StoryCircleButton icon="sentiment_satisfied" label={l10n.storyEmojiSticker} onTap={publishing ? undefined : () => void showStoryEmojiPicker(route, (emoji) => emojis.add(emoji))} testId="story-add-emoji" />
            </div>
          )}
          <StoryPublishButton busy={publishing} enabled label={l10n.commonPublish} onTap={publish} style={{ position: 'absolute', left: 24, right: 24, bottom: 'calc(env(safe-area-inset-bottom) + 24px)' }} />
        </>
      )}
    </div>
  );
}
