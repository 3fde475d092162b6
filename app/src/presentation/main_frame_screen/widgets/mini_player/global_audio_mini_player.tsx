// The app-wide bar of the loaded voice message: play and pause, the time, a seekable progress bar, the speed
// pill, close, and a tap that opens the chat at the message. It takes no space while no track is loaded or the
// last one ended.
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type PointerEvent, type ReactNode } from 'react';
import { useAppContext } from '../../../../core/app_context/app_context_view';
import { formatMmSs } from '../../../../core/utils/time_format';
import { globalAudioControllerAtom, globalAudioProvider } from '../../../../providers/voice/audio_player_provider';
import { hasTrack, type GlobalAudioState } from '../../../../providers/voice/global_audio_state';
import { useL10n } from '../../../../providers/use_l10n';
import { nunitoCss } from '../../../../theme/app_fonts';
import { scheme } from '../../../../theme/app_theme';
import { cssAlpha } from '../../../../theme/color';
import { AppIcon } from '../../../../widgets/app_icon';
import { SmoothAudioProgress } from '../../../../widgets/chat/voice/smooth_audio_progress';
import { GlassSpeedButton } from '../../../../widgets/voice_pills';
import { openVoiceTrackChat } from './open_voice_chat';
import * as fixedColors from '../../../../theme/fixed_colors';

/**
 * The part of the audio state that the bar redraws for. The playing position is left out on
 * purpose: SmoothAudioProgress hands it to the builders below, so the whole bar need not render as
 * time passes.
 */
interface MiniPlayerView {
  shown: boolean;
  isPlaying: boolean;
  peerName: string;
  trackId: string;
}

/**
 * The selector builds a new object on each state change, so comparing by identity would report a
 * difference every time. The field-by-field comparison keeps the earlier object while nothing
 * visible changed, and the bar does not render again. A field added to MiniPlayerView must be
 * added to this comparison too, or a change in it alone would not reach the screen.
 */
const viewAtom = selectAtom(
  globalAudioProvider,
  (s: GlobalAudioState): MiniPlayerView => ({ shown: hasTrack(s) && !s.completed, isPlaying: s.isPlaying, peerName: s.peerName ?? '', trackId: s.trackId ?? '' }),
  (a, b) => a.shown === b.shown && a.isPlaying === b.isPlaying && a.peerName === b.peerName && a.trackId === b.trackId,
);

export function GlobalAudioMiniPlayer(): ReactNode {
  const view = useAtomValue(viewAtom);
  const controller = useAtomValue(globalAudioControllerAtom);
  const context = useAppContext();
  const l10n = useL10n();
  // Stays below the hooks: they must run in the same order on each render, whether the bar is
  // shown or not.
  if (!view.shown) return null;

  // The name is trimmed before use, so ' Ann ' gives 'Ann'. The result is both the visible title
  // and the accessible name of the group.
  const title = view.peerName.trim() === '' ? l10n.voiceMessage : view.peerName.trim();
  // Turns the pointer's place on the bar into a fraction of the track: on a bar 200 px wide that
  // starts at x = 20, a pointer at x = 70 gives 50 / 200 = 0.25. A bar without width gives 0
  // instead of a division by zero.
  const seek = (event: PointerEvent<HTMLDivElement>): void => {
    event.stopPropagation();
    const rect = event.currentTarget.getBoundingClientRect();
    void controller.seekToFraction(rect.width === 0 ? 0 : (event.clientX - rect.left) / rect.width);
  };
  // Reads the controller's full state at the moment of the tap, because the view carries neither
  // the chat id nor the peer id. Without a current navigator the tap does nothing.
  const openChat = (): void => {
    const navigator = context.navigator.current;
    if (navigator) void openVoiceTrackChat(navigator, controller.state);
  };

  return (
    <div className="global-audio-mini-player" role="group" aria-label={title} onClick={openChat} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 6px 8px' }}>
        <button
          type="button"
          aria-label={view.isPlaying ? 'pause' : 'play'}
          onClick={(event) => {
            // The whole card is clickable, so without this a tap on play or pause would also open
            // the chat. The speed pill, the close button and the progress bar stop their clicks
            // for the same reason.
            event.stopPropagation();
            void (view.isPlaying ? controller.pause() : controller.resume());
          }}
          style={iconButton}
        >
          <AppIcon glyph={view.isPlaying ? 'pause_circle' : 'play_circle'} size={38} color={scheme('primary')} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: scheme('onSurface') }}>{title}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <AppIcon glyph="equalizer" size={13} color={scheme('primary')} />
            <SmoothAudioProgress
              trackId={view.trackId}
              fallbackDuration={0}
              builder={(_progress, position, duration) => (
                <span className="mini-player-time" style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('outline') }}>{`${formatMmSs(position)} / ${formatMmSs(duration)}`}</span>
              )}
            />
          </div>
        </div>
        <span onClick={(event) => event.stopPropagation()}>
          <GlassSpeedButton />
        </span>
        <button
          type="button"
          aria-label="close"
          onClick={(event) => {
            event.stopPropagation();
            // Stopping unloads the track; the view then turns to not shown and the component
            // returns null, so nothing here hides the bar by hand.
            void controller.stop();
          }}
          style={iconButton}
        >
          <AppIcon glyph="close" size={22} color={scheme('outline')} />
        </button>
      </div>
      <div
        className="mini-player-bar"
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => {
          // Capture keeps the move events coming to this thin strip when the finger slides off it
          // during a drag. The optional call covers DOMs that lack the method, as test
          // environments may.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          seek(event);
        }}
        onPointerMove={(event) => {
          // `buttons` is 0 while a mouse merely hovers, so only a pressed pointer seeks.
          if (event.buttons !== 0) seek(event);
        }}
        style={{ margin: '0 12px 8px 12px', padding: '4px 0', touchAction: 'pan-y', cursor: 'pointer' }}
      >
        <SmoothAudioProgress
          trackId={view.trackId}
          fallbackDuration={0}
          builder={(progress) => (
            <div style={{ height: 4, borderRadius: 3, background: cssAlpha(scheme('primary'), 40 / 255), overflow: 'hidden' }}>
              <div className="mini-player-fill" style={{ width: `${progress * 100}%`, height: '100%', borderRadius: 3, background: scheme('primary') }} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Built once when the module loads and shared by all renders, so only values that do not depend on
 * props or state belong here.
 */
const cardStyle = {
  margin: '0 12px 6px 12px',
  borderRadius: 16,
  background: scheme('surface'),
  border: `1px solid ${cssAlpha(scheme('outline'), 40 / 255)}`,
  boxShadow: `0 4px 16px ${fixedColors.blackA149}`,
  cursor: 'pointer',
} as const;

/**
 * Shared by the play and close buttons. The zero line height removes the text line's extra space,
 * leaving the button as tall as its icon.
 */
const iconButton = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex', lineHeight: 0 } as const;
