// The voice tab of a chat's shared media: its voice messages newest first, played on a player of the tab's
// own, and only from the app's storage. The app-wide player and the tab's never play at once: the tab pauses the app-wide one before it plays,
// and pauses itself when the app-wide one starts. A playing message that leaves the list (deleted, or gone
// after a refresh) stops after the frame.
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { Fragment, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { globalAudioProvider } from '../../../providers/voice/audio_player_provider';
import type { SharedVoicePlaybackController } from '../../../providers/voice/shared_voice_playback_controller';
import { estimateSharedVoiceDuration } from '../../../providers/voice/shared_voice_playback_controller';
import { createSharedVoicePlayback, pauseGlobalVoice } from '../../../providers/voice/shared_voice_playback_provider';
import { voicePlaybackSpeedProvider } from '../../../providers/voice/voice_playback_speed_provider';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { SmallSpinner } from '../../small_spinner';
import { storageMediaUrl } from '../chat_media_policy';
import { rowId, sharedVoiceUrlOf, type SharedMediaRow } from '../shared_media/shared_media_source';
import { SharedVoiceTile } from './shared_voice_tile';

/** What the tab takes of the shared-media tab state it is a tab of. */
export interface SharedVoiceTabHandle {
  /**
   * currentUserId is compared with a row's sender_id to tell sent messages from received ones.
   */
  controller: { readonly isSelectionMode: boolean; toggleSelect(id: string): void; readonly source: { readonly currentUserId: string } };
  state: { readonly rows: readonly SharedMediaRow[]; readonly loading: boolean; readonly hasMore: boolean; readonly selectedIds: ReadonlySet<string> };
  showItemContextMenu(row: SharedMediaRow): Promise<void>;
}

/** The shared-media frame's views the tab is drawn in. */
export interface SharedVoiceTabFrame<H extends SharedVoiceTabHandle> {
  /**
   * H lets the frame's views receive the caller's full handle type, while this view reads only the
   * members declared above.
   */
  Body: ComponentType<{ handle: H; children: ReactNode }>;
  ScrollBox: ComponentType<{ handle: H; children: ReactNode; testId?: string }>;
  Empty: ComponentType<{ text: string }>;
  Loading: ComponentType;
}

/**
 * Changes only when isPlaying flips, so position reports of the app-wide player don't re-render
 * the tab. It is built once at module level because selectAtom called during render would give a
 * new atom each time.
 */
const globalPlayingAtom = selectAtom(globalAudioProvider, (state) => state.isPlaying);

/**
 * Returns null on the first render, since the player is made after mounting. Callers must handle
 * that state; the view shows Loading for it.
 */
function useTabPlayback(): SharedVoicePlaybackController | null {
  const context = useAppContext();
  const [playback, setPlayback] = useState<SharedVoicePlaybackController | null>(null);
  // Made in the effect, so a rehearsal unmount disposes one player and the next mount makes another.
  useEffect(() => {
    const created = createSharedVoicePlayback(context, storageMediaUrl);
    setPlayback(created);
    // Runs on unmount and when the context changes, so this hook owns the player and nothing else
    // here should dispose it.
    return () => created.dispose();
  }, [context]);
  return playback;
}

export function SharedVoiceTabView<H extends SharedVoiceTabHandle>({ handle, frame }: { handle: H; frame: SharedVoiceTabFrame<H> }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const store = useStore();
  const playback = useTabPlayback();
  // Estimates by row id, kept across renders so that a row's estimate is computed once. A row
  // whose content changes under the same id keeps its first estimate.
  const estimates = useRef(new Map<string, number>());
  const speed = useAtomValue(voicePlaybackSpeedProvider);
  const globalPlaying = useAtomValue(globalPlayingAtom);
  const { state, controller } = handle;
  const { Body, ScrollBox, Empty, Loading } = frame;

  // Depends on the player as well as the speed, so a newly made player receives the current speed
  // without waiting for the next change.
  useEffect(() => {
    void playback?.setSpeed(speed);
  }, [playback, speed]);
  // Covers one direction only, the app-wide player starting while the tab plays. The other
  // direction is the pauseGlobalVoice callback given to toggle.
  useEffect(() => {
    if (globalPlaying) void playback?.pauseIfPlaying();
  }, [playback, globalPlaying]);
  // Has no dependency list on purpose of its inputs: activeTrackId is a plain property of the
  // player, not React state, so it is read again after each render. A render before the frame
  // cancels the pending check, and the effect then decides afresh with the new rows.
  useEffect(() => {
    const active = playback?.activeTrackId ?? null;
    if (!playback || active === null || state.rows.some((row) => rowId(row) === active)) return undefined;
    const frameId = requestAnimationFrame(() => {
      // Asked again inside the frame, because the player may have moved to a listed track or ended
      // since the effect ran; that track must not be stopped.
      if (playback.activeTrackId !== null && !state.rows.some((row) => rowId(row) === playback.activeTrackId)) void playback.stop();
    });
    return () => cancelAnimationFrame(frameId);
  });

  const estimateOf = (row: SharedMediaRow): number => {
    const id = rowId(row);
    let estimate = estimates.current.get(id);
    // Tests for undefined, not falsiness, so an estimate of 0 is also kept.
    if (estimate === undefined) {
      estimate = estimateSharedVoiceDuration(row);
      estimates.current.set(id, estimate);
    }
    return estimate;
  };

  let content: ReactNode;
  // Loading with no rows shows the spinner. After that a missing player also counts as loading,
  // even when rows are there, so the tiles below can rely on a non-null player. The empty text
  // needs all three: no rows, no load running and a player.
  if (state.rows.length === 0 && state.loading) content = <Loading />;
  else if (state.rows.length === 0 || !playback) content = playback ? <Empty text={l10n.noSharedVoice} /> : <Loading />;
  else {
    content = (
      <ScrollBox handle={handle} testId="shared-voice-list">
        <div role="list">
          {state.rows.map((row, index) => {
            const id = rowId(row);
            // Computed once per row here and used twice, as the tile's fallback duration and as
            // the argument of toggle.
            const estimate = estimateOf(row);
            return (
              <Fragment key={id}>
                {index > 0 && <div style={{ height: 1, marginLeft: 70, background: scheme('outlineVariant') }} />}
                <SharedVoiceTile
                  row={row}
                  isMine={row.sender_id === controller.source.currentUserId}
                  selected={state.selectedIds.has(id)}
                  selectionMode={controller.isSelectionMode}
                  playback={playback}
                  estimatedDuration={estimate}
                  onPlay={() => {
                    const url = sharedVoiceUrlOf(row);
                    // A row without a usable URL does nothing on play, and the app-wide player is
                    // left running.
                    if (url === '') return;
                    // The speed is read from the store at the moment of the click, not taken from
                    // the render. Pausing the app-wide player is passed as a callback, so it is up
                    // to toggle when to run it.
                    void playback.toggle(estimate, id, () => pauseGlobalVoice(context), url, store.get(voicePlaybackSpeedProvider));
                  }}
                  onTap={() => {
                    // Outside selection mode a tap on the row does nothing; playing is left to the
                    // round button.
                    if (controller.isSelectionMode) controller.toggleSelect(id);
                  }}
                  onLongPress={() => void handle.showItemContextMenu(row)}
                />
              </Fragment>
            );
          })}
        </div>
        {state.hasMore && (
          <div data-testid="shared-voice-more" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <SmallSpinner size={22} />
          </div>
        )}
      </ScrollBox>
    );
  }
  // Body wraps the loading and empty states too, so the frame gets the handle in every state.
  return <Body handle={handle}>{content}</Body>;
}
