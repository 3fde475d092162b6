// One row of a chat's voice tab: play and pause on the tab's own player, which way the message went, its
// progress (moving for the playing row, where it was left for the others) with the time and date, and the
// speed pill or, in selection mode, the selection mark.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { formatMmSs } from '../../../core/utils/time_format';
import { AppDates } from '../../../l10n/app_dates';
import type { SharedVoicePlaybackController } from '../../../providers/voice/shared_voice_playback_controller';
import { useL10n } from '../../../providers/use_l10n';
import { appColor } from '../../../theme/app_colors';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../app_icon';
import { GlassSpeedButton } from '../../voice_pills';

/**
 * The row is untyped, so the tile checks its fields before using them. One player is shared by the
 * tiles of a tab, and estimatedDuration counts only while the player knows no duration for the
 * row. Which of onPlay and onTap the round button calls depends on selectionMode.
 */
export interface SharedVoiceTileProps {
  row: Record<string, unknown>;
  isMine: boolean;
  selected: boolean;
  selectionMode: boolean;
  playback: SharedVoicePlaybackController;
  estimatedDuration: number;
  onPlay: () => void;
  onTap: () => void;
  onLongPress: () => void;
}

/** Rebuilds on every change the player tells of (not its position). */
function usePlaybackChanges(playback: SharedVoicePlaybackController): void {
  // The counter's value is never read; raising it gives a new state, which forces the render. The
  // return value of addListener serves as the effect's cleanup, so it has to be the function that
  // unsubscribes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => playback.addListener(rebuild), [playback]);
}

/**
 * Only the active row subscribes, so position reports re-render one tile and not the whole list.
 * While inactive the returned value is stale, and the caller must use the saved position instead.
 */
function usePosition(playback: SharedVoicePlaybackController, active: boolean): number {
  const [position, setPosition] = useState(playback.position.value);
  useEffect(() => {
    if (!active) return undefined;
    // Catches up first: the state still holds the position from mounting or from the row's last
    // active spell, and the subscription may not report until the next change.
    setPosition(playback.position.value);
    return playback.position.subscribe(setPosition);
  }, [playback, active]);
  return position;
}

/** "<short date> · <hh:mm>" of "created_at" in local time; empty when it does not parse. */
export function sharedVoiceDateText(createdAt: unknown): string {
  // Anything but a string is treated as an unparsable date, and the time line then leaves out its
  // separator as well.
  const date = AppDates.tryParseLocal(typeof createdAt === 'string' ? createdAt : null);
  return date ? `${AppDates.shortDate(date)} · ${AppDates.time(date)}` : '';
}

/** The time text: position / duration, or position / --:-- while no duration is known. */
export function sharedVoiceTimeText(position: number, duration: number): string {
  // Compares the whole part, so a duration of 0.9 still counts as unknown and gives --:--.
  return Math.trunc(duration) < 1 ? `${formatMmSs(position)} / --:--` : `${formatMmSs(position)} / ${formatMmSs(duration)}`;
}

function ProgressBlock({ position, duration, date }: { position: number; duration: number; date: string }): ReactNode {
  const total = Math.trunc(duration);
  // Position 6000 of 12000 gives 0.5, a bar of 50%. A position past the end, say 12500, is held at
  // 1, and a total below 1 gives 0 instead of dividing by zero.
  const fraction = total >= 1 ? Math.min(1, Math.max(0, Math.trunc(position) / total)) : 0;
  return (
    <div>
      <div style={{ height: 3, borderRadius: 2, background: scheme('outlineVariant'), overflow: 'hidden', marginTop: 4 }}>
        <div className="shared-voice-progress" style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: 2, background: scheme('primary') }} />
      </div>
      <div className="shared-voice-time" style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('onSurfaceVariant'), marginTop: 3 }}>
        {sharedVoiceTimeText(position, duration)}
        {date !== '' ? ` · ${date}` : ''}
      </div>
    </div>
  );
}

/**
 * The border is counted inside the 18 px by border-box, so the badge keeps its size. The direction
 * is also exposed as a data attribute, apart from the icon and colour.
 */
export function VoiceDirectionBadge({ sent }: { sent: boolean }): ReactNode {
  return (
    <span
      data-direction={sent ? 'sent' : 'received'}
      style={{ width: 18, height: 18, borderRadius: '50%', overflow: 'hidden', background: appColor('pillFill'), border: `0.8px solid ${appColor('pillFill')}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      <AppIcon glyph={sent ? 'call_made' : 'call_received'} size={11} color={sent ? 'rgb(52, 199, 89)' : 'rgb(255, 59, 48)'} />
    </span>
  );
}

export function SharedVoiceTile({ row, isMine, selected, selectionMode, playback, estimatedDuration, onPlay, onTap, onLongPress }: SharedVoiceTileProps): ReactNode {
  const l10n = useL10n();
  // Needed because activeTrackId, isPlaying and the saved values below are read straight from the
  // player, which React doesn't watch.
  usePlaybackChanges(playback);
  // A numeric id is turned into text so that it can equal the player's track id.
  const id = typeof row.id === 'string' || typeof row.id === 'number' ? String(row.id) : '';
  const active = playback.activeTrackId === id;
  // A paused row stays active: it keeps its live position but shows the play icon.
  const playing = active && playback.isPlaying;
  const livePosition = usePosition(playback, active);
  const position = active ? livePosition : playback.savedPositionFor(id);
  // The player's own duration wins once it is above zero. With 0 known and an estimate of 12000,
  // the bar and the time text use 12000.
  const known = active ? playback.activeDuration : playback.savedDurationFor(id);
  const duration = known > 0 ? known : estimatedDuration;
  // State of the current press, held in a ref because changing it must not render. `fired` records
  // that the press already opened the menu.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({ timer: null, fired: false });
  // Can be called with no timer pending, as happens when the pointer leaves after it was released.
  const cancelPress = (): void => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  return (
    <div
      role="listitem"
      data-testid="shared-voice-row"
      data-message-id={id}
      data-playing={playing || undefined}
      aria-selected={selected}
      onClick={() => {
        // Releasing after a long press still produces a click; without this check it would also
        // count as a tap on the row.
        if (!press.current.fired) onTap();
      }}
      onPointerDown={() => {
        // Each press starts clean. The earlier timer is cleared first, so a second pointer going
        // down can't leave two timers running.
        press.current.fired = false;
        cancelPress();
        // Release or leaving the row before 500 ms clears this timer, and the press stays an
        // ordinary tap.
        press.current.timer = setTimeout(() => {
          press.current.fired = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening. The pointer going down has already started
        // the timer, so it is cleared here to keep a pending one from opening the menu a second
        // time.
        event.preventDefault();
        cancelPress();
        press.current.fired = true;
        onLongPress();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 16px', background: selected ? cssAlpha(scheme('primary'), 28 / 255) : 'transparent', cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ position: 'relative', width: 44, height: 44, flex: 'none' }}>
        <button
          type="button"
          aria-label={playing ? 'pause' : 'play'}
          onClick={(event) => {
            // Without this the click would reach the row's handler too, and in selection mode the
            // row would be toggled twice and end up unchanged.
            event.stopPropagation();
            if (selectionMode) onTap();
            else onPlay();
          }}
          style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: cssAlpha(scheme('primary'), 30 / 255), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
        >
          <AppIcon glyph={playing ? 'pause' : 'play_arrow'} size={28} color={scheme('primary')} />
        </button>
        <span style={{ position: 'absolute', right: -2, bottom: -2 }}>
          <VoiceDirectionBadge sent={isMine} />
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.voiceMessage}</div>
        <ProgressBlock position={position} duration={duration} date={sharedVoiceDateText(row.created_at)} />
      </div>
      <span onClick={(event) => event.stopPropagation()} style={{ flex: 'none' }}>
        {selected ? <AppIcon glyph="check_circle" size={24} color={scheme('primary')} /> : <GlassSpeedButton />}
      </span>
    </div>
  );
}
