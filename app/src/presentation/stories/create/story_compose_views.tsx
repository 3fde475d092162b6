// The add-story flow's two small pieces: the camera choice (take a photo or record a video) and the loader
// shown while the picked media is prepared, which follows the video compressor's progress.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/media_pipeline/value_notifier';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { withAlpha } from '../../../widgets/chat/bubble_surface';
import { StoryGlassSheet } from '../story_glass_views';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Both pieces here are opened through showKitModal, but they end differently. The camera sheet
 * closes itself with the tapped choice, which settles the promise its caller awaits. The loader is
 * closed from outside: its caller gets a function back at once, while the view inside follows the
 * compressor's notifier by itself.
 */
export type StoryCameraChoice = 'photo' | 'video';

function OptionTile({ icon, label, onTap, testId }: { icon: IconGlyph; label: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', margin: '4px 0', padding: '14px 16px', borderRadius: 16, border: 'none', background: withAlpha(scheme('onSurface'), 13), cursor: 'pointer', textAlign: 'start' }}
    >
      <AppIcon glyph={icon} size={24} color={scheme('primary')} />
      <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 600 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}

/** The camera's choice; undefined when the sheet is dismissed. */
export function showStoryCameraSheet(context: KitContext): Promise<StoryCameraChoice | undefined> {
  return showKitModal<StoryCameraChoice>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The modal's own close is handed down as choose, so one tap on a tile both closes the sheet
    // and delivers 'photo' or 'video' as its result.
    builder: (close) => <CameraSheet choose={close} />,
  });
}

function CameraSheet({ choose }: { choose: (choice: StoryCameraChoice) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <StoryGlassSheet radius={28} padding="12px 16px 8px">
      <div data-testid="story-camera-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: withAlpha(scheme('onSurface'), 51) }} />
        <div style={{ height: 14 }} />
        <span style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.storyAdd}</span>
        <div style={{ height: 12 }} />
        <OptionTile icon="photo_camera" label={l10n.attachTakePhoto} onTap={() => choose('photo')} testId="story-camera-photo" />
        <OptionTile icon="videocam" label={l10n.recordVideo} onTap={() => choose('video')} testId="story-camera-video" />
      </div>
    </StoryGlassSheet>
  );
}

function CompressionProgress({ progress }: { progress: ValueNotifier<number | null> }): ReactNode {
  const l10n = useL10n();
  // Redraws on the notifier's reports without the modal being rebuilt. While the value is null
  // only the spinner shows; a fraction such as 0.42 is passed to the label as 42.
  const value = useSyncExternalStore(
    (listener) => progress.subscribe(listener),
    () => progress.value,
  );
  return (
    <div data-testid="story-compression-loader" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
      <SmallSpinner size={36} color={fixedColors.white} strokeWidth={3} />
      {value !== null && <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: fixedColors.white }}>{l10n.convertingPercent(Math.round(value * 100))}</span>}
    </div>
  );
}

/** Shows the loader over the screen; the returned close removes it (when it is still shown). */
export function showCompressionLoader(context: KitContext, progress: ValueNotifier<number | null>): () => void {
  // Stays null until the modal's builder has run, so the returned function may be called before
  // there is anything to close; the closed flag remembers that request.
  let closeLoader: (() => void) | null = null;
  let closed = false;
  // The modal's promise is not awaited, since the caller needs the closing function while the
  // loader is still up.
  void showKitModal<void>(context, {
    kind: 'dialog',
    // The back button cannot close it: the flow removes it when the media is ready or has failed.
    dismissible: false,
    overlay: { barrier: fixedColors.blackA54, align: 'center', motion: 'fade' },
    builder: (close) => {
      closeLoader = () => close();
      // Covers a close requested before this builder ran: the loader would otherwise stay up, as
      // the user cannot dismiss it. The microtask lets the builder return its view before the
      // close runs.
      if (closed) queueMicrotask(() => close());
      return <CompressionProgress progress={progress} />;
    },
  });
  return () => {
    // Set before closing, so a builder that runs later still sees the request even when
    // closeLoader is null now.
    closed = true;
    closeLoader?.();
  };
}
