// The viewer's window: 90 % of the screen, black, rounded; the current story's photo or video with its link
// areas, the tap zones (back, pause, next), the progress bars, the header (author, age, menu, close), the
// views and likes, and for other people's stories the reply bar.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { topOverlay } from '../../../widgets/modal_focus';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon } from '../../../widgets/app_icon';
import { storageMediaUrl } from '../../../widgets/chat/chat_media_policy';
import { useCachedImageUrl } from '../../../widgets/slots/image_cache_slot';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { storyRelativeTime, type Story } from '../../../services/stories/story_record';
import { fitContain } from '../editor/story_editor_geometry';
import { StoryEmojiView } from '../editor/story_emoji_layer';
import { StoryBlurredMediaStack } from '../story_glass_views';
import { animatedEmojiFromUnicode } from '../../../widgets/animated_emoji';
import { StoryLikeCapsule, StoryStatCapsule } from './story_capsules';
import { formatStoryClock, type StoryViewerController } from './story_viewer_controller';
import { storyVideoElement } from './story_video_adapter';
import * as fixedColors from '../../../theme/fixed_colors';

/** The author's picture, name and story time, with the menu and close buttons. */
function StoryViewerHeaderBar({ controller, avatarAddress, openMenu, close }: { controller: StoryViewerController; avatarAddress: string | null; openMenu: () => void; close: () => void }): ReactNode {
  const l10n = useL10n();
  // The age below is worked out against the clock at each draw, so it moves on only when the
  // header is drawn again.
  const story = controller.currentStory;
  const group = controller.group;
  if (!story) return null;
  return (
    <div style={{ position: 'absolute', top: 22, left: 12, right: 8, display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ width: 32, height: 32, borderRadius: 16, background: fixedColors.whiteA24, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {avatarAddress ? <img src={avatarAddress} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AppIcon glyph="person" size={18} color={fixedColors.white} />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="story-author" style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: fixedColors.white, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{group.displayName}</div>
        <div style={{ ...nunitoCss({ fontSize: 11 }), color: fixedColors.whiteA70 }}>{storyRelativeTime(story.createdAt, new Date(), l10n)}</div>
      </div>
      <button type="button" data-testid="story-menu" aria-label={l10n.commonActions} onClick={openMenu} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
        <AppIcon glyph="more_vert" size={24} color={fixedColors.white} />
      </button>
      <button type="button" data-testid="story-close" aria-label={l10n.commonClose} onClick={close} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
        <AppIcon glyph="close" size={24} color={fixedColors.white} />
      </button>
    </div>
  );
}

/** The views (the owner's, which open the viewers) and the like with its count (a long press opens who liked). */
function StoryStatsRow({ controller, showAudience }: { controller: StoryViewerController; showAudience: StoryViewerOverlayProps['showAudience'] }): ReactNode {
  // Both capsules show the counts of the current story object. The controller replaces that object
  // on a like or a counter refresh and notifies, which draws new numbers here.
  const story = controller.currentStory;
  const group = controller.group;
  if (!story) return null;
  return (
    <div style={{ display: 'flex', gap: 8, padding: '0 12px 10px' }}>
      <StoryStatCapsule testId="story-views" icon="visibility" iconColor={fixedColors.white} count={story.viewsCount} {...(group.isMine ? { onTap: () => showAudience('story_views') } : {})} />
      <StoryLikeCapsule story={story} onTap={() => void controller.toggleLike()} onLongPress={() => showAudience('story_likes')} />
    </div>
  );
}

export interface StoryViewerOverlayProps {
  readonly controller: StoryViewerController;
  readonly close: () => void;
  readonly openMenu: () => void;
  /** Opens who viewed ("story_views") or liked ("story_likes") the current story. */
  readonly showAudience: (table: 'story_views' | 'story_likes') => void;
  /**
   * Used only for the own group, and only when that group brings no avatar of its own.
   */
  readonly ownAvatarUrl: string | null;
}

/** Draws the component again on every frame (the progress follows the clock, not the state). */
function useEveryFrame(): void {
  // The number itself is never read; changing it is what makes React draw again. Setting it
  // through a function lets the effect below run once and still count on.
  const [, setFrame] = useState(0);
  useEffect(() => {
    let handle = requestAnimationFrame(function tick() {
      setFrame((n) => n + 1);
      // The handle is replaced on every frame, so the cleanup cancels the request that is pending
      // at that moment and the loop stops on unmount.
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, []);
}

function StoryViewerProgressBars({ controller }: { controller: StoryViewerController }): ReactNode {
  // Called in this small component and not in the overlay, so the frame loop does not draw the
  // photo, the header and the reply bar again each time.
  useEveryFrame();
  return (
    <div style={{ position: 'absolute', top: 10, left: 10, right: 10, display: 'flex', gap: 4 }}>
      {controller.stories.map((story, i) => {
        // On the second of three stories the bars are full, at the running progress, and empty.
        // The value is read while drawing, as the progress does not notify for each step.
        const fill = i < controller.index ? 1 : i > controller.index ? 0 : controller.progress.value;
        return (
          <div key={story.id} style={{ flex: 1, height: 3, borderRadius: 2, background: fixedColors.whiteA30, overflow: 'hidden' }}>
            <div data-testid={i === controller.index ? 'story-progress-current' : undefined} style={{ width: `${fill * 100}%`, height: '100%', background: fixedColors.white }} />
          </div>
        );
      })}
    </div>
  );
}

/** Where a scrub points, over the whole window while the finger moves. */
function StoryViewerScrubIndicator({ controller }: { controller: StoryViewerController }): ReactNode {
  useEveryFrame();
  // scrubUpdate() sets the progress to target / length, so multiplying by the length gives the
  // target back: 40 000 of 60 000 ms reads "0:40 / 1:00".
  const total = controller.playback.videoController?.value.durationMs ?? 0;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <span data-testid="story-scrub-clock" style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), fontVariantNumeric: 'tabular-nums', color: fixedColors.white, background: fixedColors.blackA60, borderRadius: 20, padding: '8px 16px' }}>
        {formatStoryClock(total * controller.progress.value)} / {formatStoryClock(total)}
      </span>
    </div>
  );
}

/** The middle zone's finger: a hold after 400 ms, and on a video a horizontal drag that scrubs (and is no tap). */
function TapZone({ controller, flex, tap, testId, onDoubleClick, scrubs = false }: { controller: StoryViewerController; flex: number; tap: () => void; testId: string; onDoubleClick?: () => void; scrubs?: boolean }): ReactNode {
  // The click that ends a scrub is no tap; the zone draws again during the scrub, so this outlives renders.
  const swallowClick = useRef(false);
  // Everything about one press lives in this closure, and the listeners are put on the element
  // itself. Drawing the zone again during a scrub therefore neither loses the start position nor
  // swaps the handlers.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // A scrub may end without a click, for example when it is cancelled. Clearing the mark on each
    // new press keeps it from swallowing the next real tap.
    swallowClick.current = false;
    const zone = event.currentTarget;
    // The width of the whole viewer, because a drag across all of it spans the whole video. The
    // middle zone covers only 3 of 5 parts and would make the scrub move too fast.
    const width = zone.closest('[data-testid="story-viewer"]')?.clientWidth ?? zone.clientWidth;
    const startX = event.clientX;
    let lastX = startX;
    let scrubbing = false;
    const timer = setTimeout(() => controller.holdStart(), 400);
    const move = (moved: PointerEvent): void => {
      // Up to 10 px of movement still counts as a tap or a hold. The video is asked for at each
      // move, so a drag can also turn into a scrub once the video's length becomes known.
      if (scrubs && !scrubbing && Math.abs(moved.clientX - startX) > 10 && controller.scrubbableVideo) {
        clearTimeout(timer);
        // The hold may have begun already if the finger rested before it moved. It has to be
        // released here, because a press that ends as a scrub does not call holdEnd(), and a
        // holding flag left behind would keep scrubEnd() from playing on.
        controller.holdEnd();
        controller.scrubStart();
        // scrubStart() can refuse, so the answer is read from the controller. If it did, the next
        // move tries again.
        scrubbing = controller.scrubbing;
        // The distance needed to pass the threshold is not counted: this same move passes a delta
        // of 0 below, so the video does not jump when the scrub begins.
        lastX = moved.clientX;
        // With the pointer captured, moves and the release still arrive here when the finger
        // leaves the zone. The optional calls let it work where an element lacks these methods.
        if (scrubbing && zone.hasPointerCapture?.(event.pointerId) === false) zone.setPointerCapture?.(event.pointerId);
      }
      if (!scrubbing) return;
      // Passes the step since the last move and not the distance from the start; the controller
      // adds the steps up.
      controller.scrubUpdate(moved.clientX - lastX, width);
      lastX = moved.clientX;
    };
    const end = (): void => {
      // Stops the timer first, so a tap shorter than 400 ms does not turn into a hold after the
      // finger has gone.
      clearTimeout(timer);
      zone.removeEventListener('pointermove', move);
      zone.removeEventListener('pointerup', end);
      zone.removeEventListener('pointercancel', end);
      if (scrubbing) {
        // The browser sends the click after pointerup, so the mark is set here and used up by
        // onClickCapture.
        swallowClick.current = true;
        controller.scrubEnd();
      } else {
        controller.holdEnd();
      }
    };
    zone.addEventListener('pointermove', move);
    zone.addEventListener('pointerup', end);
    zone.addEventListener('pointercancel', end);
  };
  // The capture phase comes before onClick, so stopping the event here keeps tap from running. The
  // mark is cleared at once and affects a single click.
  const onClickCapture = (event: MouseEvent): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
  };
  // touchAction 'none' keeps the browser from taking a drag for scrolling, which would cancel the
  // pointer in the middle of a scrub.
  return <div data-testid={testId} style={{ flex, height: '100%', touchAction: 'none' }} onClick={tap} onClickCapture={onClickCapture} onDoubleClick={onDoubleClick} onPointerDown={onPointerDown} />;
}

function PhotoPage({ story, index, controller }: { story: Story; index: number; controller: StoryViewerController }): ReactNode {
  // While there is no address a spinner stands in for the picture and nothing reports it ready, so
  // loading does not use up the photo's time.
  const address = useCachedImageUrl(storageMediaUrl(story.mediaUrl));
  // The page is keyed by the story's id, so this starts as false again for the next photo.
  const [failed, setFailed] = useState(false);
  // Can be called more than once for one story: on load, on error, and by the inline ref of the
  // broken-image page whenever that is drawn.
  const ready = (): void => controller.playback.onImageReady(index);
  // A photo that cannot be shown is reported ready as well; otherwise its time would not start and
  // the viewer would stay on it.
  if (failed) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} ref={() => ready()}>
        <AppIcon glyph="broken_image" size={48} color={fixedColors.whiteA70} />
      </div>
    );
  }
  return (
    <StoryBlurredMediaStack backdrop={address}>
      {address ? (
        <img data-testid="story-photo" src={address} alt="" onLoad={ready} onError={() => (setFailed(true), ready())} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SmallSpinner size={28} color={fixedColors.white} />
        </div>
      )}
    </StoryBlurredMediaStack>
  );
}

function VideoPage({ controller }: { controller: StoryViewerController }): ReactNode {
  const host = useRef<HTMLDivElement | null>(null);
  // Null while there is no video to show, which leaves the spinner in place. A new video brings
  // another element and so runs the effect below again.
  const element = storyVideoElement(controller.playback.videoController);
  useEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    element.style.cssText = 'width:100%;height:100%;object-fit:contain';
    // The element belongs to the player and is made outside React, so it is put in by hand. A
    // play() that waits for the element to be on the page can settle only after this.
    box.appendChild(element);
    return () => {
      // The element may have been moved elsewhere by now, and removeChild() throws for a node that
      // is not a child of the box.
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [element]);
  return (
    <StoryBlurredMediaStack backdrop={null}>
      <div ref={host} data-testid="story-video" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {!element && <SmallSpinner size={28} color={fixedColors.white} />}
      </div>
    </StoryBlurredMediaStack>
  );
}

function StoryViewerMediaView({ controller, story }: { controller: StoryViewerController; story: Story }): ReactNode {
  const l10n = useL10n();
  // A story without an address has nothing to load yet, so neither page is drawn and the text says
  // that it is being published.
  if (story.mediaUrl === '') {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <SmallSpinner size={28} color={fixedColors.white} />
        <span style={{ ...nunitoCss({ fontSize: 14 }), color: fixedColors.white }}>{l10n.storyPublishing}</span>
      </div>
    );
  }
  // The key gives every photo a fresh page with its own failed state. The video page stays mounted
  // from one video to the next and only exchanges the element in its host.
  return story.mediaType === 'video' ? <VideoPage controller={controller} /> : <PhotoPage key={story.id} story={story} index={controller.index} controller={controller} />;
}

function StoryViewerBottomBar({ controller }: { controller: StoryViewerController }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  // Both Enter and the button end here. sendReply() refuses empty text and a second call while one
  // is under way, so no check is needed at this point.
  const send = async (): Promise<void> => {
    // The text is emptied only once the reply is stored; after a failure it stays for another try.
    // Leaving the field then reports the lost focus to the controller, which lets the story run
    // on.
    if (await controller.sendReply(text)) {
      setText('');
      field.current?.blur();
    }
  };
  // The send button prevents the default of mousedown so that the field keeps its focus. Without
  // that, pressing it would blur the field and resume the story before the click arrives.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 0 16px', background: fixedColors.systemGray6DarkA85, borderRadius: '0 0 24px 24px' }}>
      <input
        ref={field}
        data-testid="story-reply-field"
        value={text}
        maxLength={500}
        enterKeyHint="send"
        placeholder={l10n.storyReplyHint}
        onChange={(event) => setText(event.target.value)}
        onFocus={() => controller.replyFocusChanged(true)}
        onBlur={() => controller.replyFocusChanged(false)}
        onKeyDown={(event) => event.key === 'Enter' && void send()}
        style={{ ...nunitoCss({ fontSize: 15 }), flex: 1, minWidth: 0, padding: '17px 0', border: 'none', outline: 'none', background: 'transparent', color: fixedColors.white }}
      />
      {controller.sendingReply ? (
        <span style={{ padding: 8 }}>
          <SmallSpinner size={20} color={fixedColors.white} />
        </span>
      ) : (
        text.trim() !== '' && (
          <button type="button" data-testid="story-reply-send" aria-label={l10n.storyReplyHint} onMouseDown={(event) => event.preventDefault()} onClick={() => void send()} style={{ border: 'none', background: 'none', padding: 10, cursor: 'pointer' }}>
            <AppIcon glyph="send" size={20} color={fixedColors.replyBlue} />
          </button>
        )
      )}
    </div>
  );
}

function StoryLinkHitLayer({ controller, story }: { controller: StoryViewerController; story: Story }): ReactNode {
  const meta = story.metadata;
  // Without links no layer is drawn at all, so the ref below can count on metadata with a size to
  // fit.
  if (!meta || meta.links.length === 0) return null;
  // The layer lets touches through and only the buttons take them, so a tap next to a link still
  // reaches the zones below. The inline ref runs on each draw and places the buttons anew.
  return (
    <div
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      ref={(layer) => {
        if (!layer) return;
        // The rectangle the media takes inside the layer when fitted whole. Links are stored as
        // fractions of the media, so they have to be placed against this and not against the
        // layer, which may have empty bands.
        const r = fitContain(meta.w, meta.h, layer.clientWidth, layer.clientHeight);
        // Buttons and links are matched by position, so the layer may hold nothing but the
        // buttons, in the order of meta.links.
        for (const [i, child] of Array.from(layer.children).entries()) {
          const link = meta.links[i];
          if (!link || !(child instanceof HTMLElement)) continue;
          // cx is the link's centre, so half its width is taken off. With r.x = 0, r.w = 400, cx =
          // 0.5 and w = 0.2 the left edge is at (0.5 - 0.1) * 400 = 160 px and the width is 80 px.
          child.style.left = `${r.x + (link.cx - link.w / 2) * r.w}px`;
          child.style.top = `${r.y + (link.cy - link.h / 2) * r.h}px`;
          child.style.width = `${link.w * r.w}px`;
          child.style.height = `${link.h * r.h}px`;
        }
      }}
    >
      {meta.links.map((link, i) => (
        <button
          key={`${link.url}-${i}`}
          type="button"
          data-testid="story-link-area"
          aria-label={link.label || link.url}
          onClick={() => void controller.openLink(link.url)}
          style={{ position: 'absolute', transform: `rotate(${link.rot}rad)`, background: 'transparent', border: 'none', padding: 0, pointerEvents: 'auto', cursor: 'pointer' }}
        />
      ))}
    </div>
  );
}

/** The story's emoji stickers, live, at their places on the media's box; they take no touches. */
function StoryEmojiViewLayer({ story }: { story: Story }): ReactNode {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const layer = useRef<HTMLDivElement | null>(null);
  // A layout effect measures before the browser paints, so the stickers are there in the first
  // picture and do not pop in afterwards.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const measure = (): void => setBox({ w: element.clientWidth, h: element.clientHeight });
    measure();
    // Follows later changes of the window's size, which reach this component through no prop.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const meta = story.metadata;
  // Null until the layer has been measured, and then no sticker is drawn.
  const r = meta && box ? fitContain(meta.w, meta.h, box.w, box.h) : null;
  return (
    <div ref={layer} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {r &&
        meta?.emojis.map((sticker, i) => {
          const emoji = animatedEmojiFromUnicode(sticker.e);
          // A fraction of the media's width, used for both sides: w = 0.25 on a 400 px wide media
          // gives a square of 100 px. Half of it is taken off below because cx and cy are the
          // centre.
          const size = sticker.w * r.w;
          return (
            <div key={`${sticker.e}-${i}`} data-testid="story-emoji-sticker" style={{ position: 'absolute', left: r.x + sticker.cx * r.w - size / 2, top: r.y + sticker.cy * r.h - size / 2, width: size, height: size, transform: `rotate(${sticker.rot}rad)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {emoji ? <StoryEmojiView emoji={emoji} size={size} /> : <span style={{ fontSize: size * 0.8, lineHeight: 1 }}>{sticker.e}</span>}
            </div>
          );
        })}
    </div>
  );
}

/**
 * ArrowLeft and ArrowRight step through the stories while the viewer is the overlay on top and no field has
 * the key. A key is never the stray second tap of the opening double tap, so the opening grace does not apply.
 */
function useStoryArrowKeys(controller: StoryViewerController, viewer: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      // Leaves alone a key that another handler has already dealt with.
      if (event.defaultPrevented || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
      const node = viewer.current;
      const top = topOverlay(document);
      // With a sheet or menu open above it the viewer is not inside the top overlay, so the arrows
      // do not change the story behind it.
      if (!node || !top?.contains(node)) return;
      const target = event.target;
      // In the reply field the arrows have to move the text cursor.
      if (target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA'].includes(target.tagName))) return;
      // Only after all the checks, so a key that is not used here keeps its normal effect.
      event.preventDefault();
      if (event.key === 'ArrowLeft') controller.prev();
      else controller.next();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [controller, viewer]);
}

/** The viewer's window: 90 % of the screen, black, corners rounded by 24; a click inside stays inside. */
function StoryViewerWindowFrame({ children, viewerRef, storyId, centred = false }: { children: ReactNode; viewerRef?: RefObject<HTMLDivElement | null>; storyId?: string; centred?: boolean }): ReactNode {
  // TapZone finds this element by its data-testid to learn the width that a scrub spans, so the
  // attribute is needed at run time and not by tests alone.
  return (
    <div
      ref={viewerRef}
      data-testid="story-viewer"
      data-story-id={storyId}
      onClick={(event) => event.stopPropagation()}
      style={{ width: '90vw', height: '90vh', maxWidth: 520, borderRadius: 24, overflow: 'hidden', background: fixedColors.black, position: 'relative', ...(centred ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}) }}
    >
      {children}
    </div>
  );
}

export function StoryViewerOverlay({ controller, close, openMenu, showAudience, ownAvatarUrl }: StoryViewerOverlayProps): ReactNode {
  const l10n = useL10n();
  const viewer = useRef<HTMLDivElement>(null);
  useStoryArrowKeys(controller, viewer);
  // The snapshot is the controller's change counter. It is not used as a value, but a new number
  // draws the overlay again, and the lines below then read the current fields.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const story = controller.currentStory;
  const group = controller.group;
  const avatar = group.avatarUrl ?? (group.isMine ? ownAvatarUrl : null);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every draw.
  const avatarAddress = useCachedImageUrl(avatar ? storageMediaUrl(avatar) : null);
  // Happens when the list is empty, for example after the last story was deleted. The frame gets
  // no ref here, so the arrow keys find no viewer and do nothing.
  if (!story) {
    return (
      <StoryViewerWindowFrame centred>
        <span style={{ ...nunitoCss({ fontSize: 15 }), color: fixedColors.white }}>{l10n.storiesNoLongerAvailable}</span>
        <button type="button" aria-label={l10n.commonClose} onClick={close} style={{ position: 'absolute', top: 12, right: 12, background: 'none', border: 'none', cursor: 'pointer' }}>
          <AppIcon glyph="close" size={24} color={fixedColors.white} />
        </button>
      </StoryViewerWindowFrame>
    );
  }
  // The layers are positioned siblings without a z-index, so later ones lie on top. The tap zones
  // come right after the media; links, header, counters and reply bar follow, so their buttons get
  // a click before the zones do. Moving the zones further down would cover those buttons.
  return (
    <StoryViewerWindowFrame viewerRef={viewer} storyId={story.id}>
      <StoryViewerMediaView controller={controller} story={story} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <TapZone controller={controller} flex={1} tap={() => controller.tapPrev()} testId="story-zone-prev" />
        <TapZone controller={controller} flex={3} tap={() => controller.togglePause()} testId="story-zone-middle" onDoubleClick={close} scrubs />
        <TapZone controller={controller} flex={1} tap={() => controller.tapNext()} testId="story-zone-next" />
      </div>
      {story.metadata && story.metadata.emojis.length > 0 && <StoryEmojiViewLayer story={story} />}
      <StoryLinkHitLayer controller={controller} story={story} />
      <StoryViewerProgressBars controller={controller} />
      {controller.scrubbing && <StoryViewerScrubIndicator controller={controller} />}
      <StoryViewerHeaderBar controller={controller} avatarAddress={avatarAddress} openMenu={openMenu} close={close} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <StoryStatsRow controller={controller} showAudience={showAudience} />
        <div style={{ alignSelf: 'stretch' }}>{group.isMine ? <div style={{ height: 2 }} /> : <StoryViewerBottomBar controller={controller} />}</div>
      </div>
    </StoryViewerWindowFrame>
  );
}
