// The content of a voice message in a bubble: play and pause on the app-wide player, the waveform with the
// played part, position and duration, the speed and transcription pills, and the transcript when open. It
// owns no player and shows the player's state only while the loaded track is this message.
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { formatMmSs } from '../../../core/utils/time_format';
import { globalAudioControllerAtom, globalAudioProvider } from '../../../providers/voice/audio_player_provider';
import { WAVEFORM_SAMPLE_MS } from '../../../core/messages/audio_waveform';
import { hasTrack } from '../../../providers/voice/global_audio_state';
import { voiceTranscriptionProvider } from '../../../providers/voice/voice_transcription_provider';
import { useUserSession } from '../../../core/session/session_store';
import { useL10n } from '../../../providers/use_l10n';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../app_icon';
import { showAppSnack } from '../../app_snack';
import type { KitContext } from '../../kit_overlay';
import { ownBubbleFg } from '../bubble_surface';
import type { ChatBubbleViews, VoiceMessagePlayerProps as BubbleVoiceProps } from '../bubble_views';
import { GlassSpeedButton, GlassTranscribeButton } from '../../voice_pills';
import { SmoothAudioProgress } from './smooth_audio_progress';
import { VoiceWaveform } from './voice_waveform_bars';

/**
 * Both the drawn width and the divisor that turns a pointer position into a seek fraction, so the
 * two must stay the same number. At one bar every 4 px it gives 140 / 4 = 35 bars.
 */
const WAVE_WIDTH = 140;
const WAVE_HEIGHT = 32;

export interface VoiceMessagePlayerProps {
  /** The audio's reference (storage reference or URL), or a queued message's local file; "" disables playback. */
  audioUrl: string;
  isMine: boolean;
  waveform: readonly number[];
  messageId: string;
  chatId: string;
  /** The peer the mini player shows; a group passes its chat id again. */
  peerId: string;
  /** A group passes its title. */
  peerName: string;
  peerAvatarUrl: string;
  /** Where the error snack goes; the enclosing page when not given. */
  context?: KitContext;
}

/**
 * Takes from the player state only what it needs: a derived boolean for the button, a store
 * subscription for errors and a one-off read when seeking. Position reports therefore don't render
 * this whole component again; position and progress reach the waveform through the builder of
 * `SmoothAudioProgress`.
 */
export function VoiceMessagePlayer(props: VoiceMessagePlayerProps): ReactNode {
  const { audioUrl, isMine, waveform, messageId, chatId, peerId, peerName, peerAvatarUrl } = props;
  const l10n = useL10n();
  const store = useStore();
  const controller = useAtomValue(globalAudioControllerAtom);
  // The atom yields a boolean, so a render follows only when it flips. `useMemo` keeps the
  // selector's identity: a new one on each render would make `selectAtom` build another atom and
  // subscribe again. A null or empty `trackId` is ruled out first, so a message with an empty id
  // can't match an empty track.
  const playingAtom = useMemo(() => selectAtom(globalAudioProvider, (s) => s.trackId !== null && s.trackId !== '' && s.trackId === messageId && s.isPlaying), [messageId]);
  const playing = useAtomValue(playingAtom);
  const session = useUserSession();
  const transcription = useAtomValue(voiceTranscriptionProvider.of(session, messageId));
  const route = useMaybePageRoute();
  const mounted = useRef(false);
  // The snack's place is the given context, else the enclosing page, else a bare one whose modals
  // resolve to undefined and whose `isMounted` follows this component. That last object is new on
  // each render.
  const context: KitContext = props.context ?? route ?? { showModal: () => Promise.resolve(undefined), isMounted: () => mounted.current };
  // Holds the context of the latest render for the subscription below. With the context as an
  // effect dependency, the fallback object would cause a new subscription on every render.
  const contextRef = useRef(context);
  contextRef.current = context;
  const failedText = l10n.voicePlaybackFailed;

  // Errors arrive as a counter, so the same failure twice in a row still shows twice. The count is
  // read before subscribing, so errors from before the mount stay silent: mounting at 3 shows
  // nothing until the counter reaches 4. A change of message or language runs the effect again and
  // takes a new starting count.
  useEffect(() => {
    mounted.current = true;
    let lastTick = store.get(globalAudioProvider).errorTick;
    const unsubscribe = store.sub(globalAudioProvider, () => {
      const state = store.get(globalAudioProvider);
      const rose = state.errorTick > lastTick;
      // Moves on even when the error belongs to another track. Otherwise that old rise would be
      // counted against this message as soon as it became the loaded one.
      lastTick = state.errorTick;
      if (rose && state.trackId === messageId && mounted.current) showAppSnack(contextRef.current, failedText, { error: true });
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [store, messageId, failedText]);

  const dark = useIsDark();
  const active = isMine ? ownBubbleFg(dark) : scheme('primary');
  // Unplayed bars use the same colour at 80 of 255, about 31 % opacity, so they follow the bubble
  // side and theme with the played ones.
  const inactive = cssAlpha(active, 80 / 255);
  const label = isMine ? cssAlpha(active, 200 / 255) : scheme('outline');
  // Length estimated from the number of samples. The time label uses it while the player reports a
  // duration below 1, as for a message not loaded yet; an empty waveform makes it 0.
  const fallbackDuration = waveform.length * WAVEFORM_SAMPLE_MS;

  // One call serves play and pause; the controller tells them apart by the message id. The chat
  // and peer details go along because the mini player shows them.
  const toggle = (): void => {
    if (audioUrl === '') return;
    void controller.toggle(messageId, audioUrl, { chatId, peerId, peerName, peerAvatarUrl });
  };
  // Seeks only within the loaded track, so pressing the waveform of another message neither starts
  // it nor moves the one playing. The state is read at the moment of the event. A press 35 px from
  // the left edge gives 35 / 140 = 0.25.
  const seekAt = (event: PointerEvent<HTMLDivElement>): void => {
    const state = store.get(globalAudioProvider);
    if (!hasTrack(state) || state.trackId !== messageId) return;
    const rect = event.currentTarget.getBoundingClientRect();
    void controller.seekToFraction((event.clientX - rect.left) / WAVE_WIDTH);
  };
  // A finished transcription with empty text keeps the row closed, even when expanded.
  const showTranscript = transcription.status === 'transcribed' && transcription.expanded && (transcription.text ?? '') !== '';

  return (
    <div className="voice-message-player" data-message-id={messageId} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label={playing ? 'pause' : 'play'} data-playing={playing || undefined} onClick={toggle} style={iconButton}>
          <AppIcon glyph={playing ? 'pause_circle' : 'play_circle'} size={36} color={active} />
        </button>
        <div style={{ width: 8 }} />
        <SmoothAudioProgress
          trackId={messageId}
          fallbackDuration={fallbackDuration}
          builder={(progress, position, duration) => (
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <div
                className="voice-waveform"
                style={{ width: WAVE_WIDTH, height: WAVE_HEIGHT, touchAction: 'pan-y', cursor: 'pointer' }}
                onPointerDown={(event) => {
                  // With the pointer captured, a drag keeps sending moves here after it leaves the
                  // 32 px high strip. The optional call skips this where the element has no such
                  // method.
                  event.currentTarget.setPointerCapture?.(event.pointerId);
                  seekAt(event);
                }}
                onPointerMove={(event) => {
                  // A mouse also sends moves while hovering, with `buttons` at 0; without this
                  // check, passing over the waveform would seek.
                  if (event.buttons !== 0) seekAt(event);
                }}
              >
                <VoiceWaveform samples={waveform} progress={progress} activeColor={active} inactiveColor={inactive} width={WAVE_WIDTH} height={WAVE_HEIGHT} />
              </div>
              <span className="voice-time" style={{ ...nunitoCss({ fontSize: 10 }), color: label, marginTop: 2 }}>
                {`${formatMmSs(position)} / ${formatMmSs(duration >= 1 ? duration : fallbackDuration)}`}
              </span>
            </div>
          )}
        />
        <div style={{ width: 8 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <GlassSpeedButton color={active} />
          <GlassTranscribeButton context={context} messageId={messageId} audioUrl={audioUrl} color={active} />
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateRows: showTranscript ? '1fr' : '0fr', transition: 'grid-template-rows 220ms cubic-bezier(0.33, 1, 0.68, 1)', overflow: 'hidden' }}>
        <div style={{ minHeight: 0 }}>
          {showTranscript ? (
            <div className="voice-transcript" style={{ maxWidth: 236, marginTop: 8, marginRight: 4, ...nunitoCss({ fontSize: 13, height: 1.35 }), color: isMine ? cssAlpha(active, 235 / 255) : cssAlpha(scheme('onSurface'), 220 / 255) }}>
              {transcription.text}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

const iconButton = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex', lineHeight: 0 } as const;

/** The voice player as the bubbles take it (their `source` is the audio reference). */
export function BubbleVoiceMessagePlayer({ source, ...rest }: BubbleVoiceProps): ReactNode {
  return <VoiceMessagePlayer audioUrl={source} {...rest} />;
}

/** What a chat screen adds to its `ChatBubbleViewsProvider` views. */
export const voiceBubbleViews: Pick<ChatBubbleViews, 'VoiceMessagePlayer'> = { VoiceMessagePlayer: BubbleVoiceMessagePlayer };
