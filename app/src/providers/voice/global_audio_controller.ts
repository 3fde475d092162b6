// The one voice-message player of the app. It plays a message from the best source there is (a local file
// of a message being sent, the cached download, else a signed URL of its storage reference while the
// download starts in the background), follows the user's speed, re-resolves a URL that has aged before
// resuming, and walks an open 1:1 chat's voice messages forward when one ends. It never throws: failures are
// logged and counted in `errorTick`.
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { AudioPlayer, AudioPlayerState, AudioSource } from '../../platform/audio_player';
import type { ProximitySensor } from '../../platform/proximity';
import type { Unsubscribe } from '../../platform/listeners';
import { describeRedacted } from '../../services/voice/url_redaction';
import {
  copyGlobalAudioState,
  initialGlobalAudioState,
  type GlobalAudioPatch,
  type GlobalAudioState,
  type NextVoiceTrackResolver,
  type VoiceChatContext,
} from './global_audio_state';
import { VoiceAudioRouting } from './voice_audio_routing';

const TAG = 'GlobalAudioController';
/**
 * Tags the failed stop and the failed rewind after the end; both methods carry on and publish
 * their final state regardless.
 */
const BEST_EFFORT_TAG = 'audio_player_provider';
/** 600 s less than the signed URLs' validity of 3,600 s. */
export const RESOLVED_URL_STALE_MS = 3_000_000;
/**
 * Spaces out duration queries while the player knows no length: position events arriving during
 * this pause start no further probe.
 */
const PROBE_PAUSE_MS = 1000;

/**
 * Everything the controller needs from outside, clock and waiting included, so tests can set the
 * time and skip pauses. A null from `cachedPath` means the track has to be streamed; the result of
 * `download` is not used here.
 */
export interface GlobalAudioDeps {
  player: AudioPlayer;
  proximity: ProximitySensor;
  cachedPath(trackId: string): Promise<string | null>;
  download(trackId: string, url: string): Promise<string | null>;
  resolveUrl(reference: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  now(): number;
  wait(ms: number): Promise<void>;
  initialSpeed: number;
}

/**
 * What the player was last given or is about to get. `path` holds a file path when `local` is true
 * and otherwise a URL; `at` is the time of resolving in milliseconds and matters only for URLs,
 * since files do not age.
 */
interface ResolvedSource {
  path: string;
  local: boolean;
  at: number;
}

/** A start that a newer start (or a stop) replaced while it waited. */
class Superseded extends Error {}

export class GlobalAudioController extends StateNotifier<GlobalAudioState> {
  /** Bound by the open 1:1 chat. */
  nextTrackResolver: NextVoiceTrackResolver | null = null;
  private speed: number;
  /**
   * Outlives pause, end and a failed play, so the track can be started again without choosing a
   * source anew; only `stop` clears it.
   */
  private resolved: ResolvedSource | null = null;
  /**
   * The track ran to its end, so the next resume must play from 0 instead of continuing. Seeking
   * or starting anything clears it.
   */
  private ended = false;
  private closed = false;
  /**
   * Lets one duration probe run at a time, however often positions arrive.
   */
  private probing = false;
  private advancingFlag = false;
  /**
   * Number of the latest start. `stop` and `dispose` raise it too, which makes any start still
   * waiting out of date.
   */
  private starts = 0;
  private readonly subscriptions: Unsubscribe[];
  private readonly routing: VoiceAudioRouting;

  constructor(private readonly deps: GlobalAudioDeps) {
    super(initialGlobalAudioState);
    this.speed = deps.initialSpeed;
    // Inside the getters below `this` would be the object literal, so these arrow functions carry
    // the controller in. Routing thereby reads live values at each access, not a snapshot from
    // construction.
    const isDisposed = (): boolean => this.closed;
    const isPlaying = (): boolean => this.state.isPlaying;
    const position = (): number => this.state.position;
    const isAdvancing = (): boolean => this.advancingFlag;
    this.routing = new VoiceAudioRouting(deps.player, deps.proximity, {
      get disposed() {
        return isDisposed();
      },
      get isPlaying() {
        return isPlaying();
      },
      get position() {
        return position();
      },
      get advancing() {
        return isAdvancing();
      },
      restartAt: (positionMs) => this.restartAt(positionMs),
      reportRestartFailure: () => this.publish({ isPlaying: false, errorTick: this.state.errorTick + 1 }),
    });
    const { player } = deps;
    this.subscriptions = [
      player.onState((state) => this.onPlayerState(state)),
      player.onPosition((ms) => this.onPosition(ms)),
      player.onDuration((ms) => {
        if (!this.closed) this.publish({ duration: ms });
      }),
      player.onComplete(() => void this.autoAdvance()),
    ];
  }

  get disposed(): boolean {
    return this.closed;
  }

  /** The earpiece route is in force (the phone at the ear). */
  get earpieceActive(): boolean {
    return this.routing.earpiece;
  }

  /**
   * A null in the patch keeps the old value, so this cannot unload a track; `stop` sets the
   * initial state directly for that.
   */
  private publish(patch: GlobalAudioPatch): void {
    if (!this.closed) this.setState(copyGlobalAudioState(this.state, patch));
  }

  /** Another track starts from the beginning; the loaded one pauses or resumes. */
  async toggle(trackId: string, audioUrl: string, chat: VoiceChatContext): Promise<void> {
    if (this.closed) return;
    // `playNew` publishes the new id before its first await, so a quick second tap on the same
    // message already gets past this line and is caught by the loading check.
    if (this.state.trackId !== trackId) return this.playNew(trackId, audioUrl, chat, false);
    // The start under way is the answer to a second tap; the player still holds the previous source.
    if (this.state.isLoading) return;
    if (this.state.isPlaying) return this.pause();
    return this.resume();
  }

  /**
   * Publishes nothing itself: `isPlaying` changes when the player reports its new state. A failure
   * is logged but not counted.
   */
  async pause(): Promise<void> {
    try {
      await this.deps.player.pause();
    } catch (error: unknown) {
      logLine(TAG, 'pause failed: ', error);
    }
  }

  /**
   * Takes one of three ways: a replay from 0 after the end, a play of a fresh URL from the
   * published position when the old one has aged, or a plain resume. If any of them throws, the
   * URL is resolved once more and played, and only when that fails too does `errorTick` rise, by
   * one.
   */
  async resume(): Promise<void> {
    if (this.closed) return;
    const { player } = this.deps;
    try {
      if (this.ended && this.resolved) {
        this.ended = false;
        // The outcome is ignored on purpose: if no new URL is obtained, the old one is still
        // tried, and its failure leads to the retry below.
        if (this.resolvedStale()) await this.refreshResolvedUrl();
        if (this.closed) return;
        // Published before the play because `ended` is already cleared: should the play fail, the
        // retry takes its position from the state and must find 0 there.
        this.publish({ position: 0 });
        await this.playResolved(0);
        return;
      }
      // When the refresh fails, control falls through to the plain resume, as the player may still
      // hold enough of the track.
      if (this.resolvedStale() && (await this.refreshResolvedUrl())) {
        await this.playResolved(this.state.position);
        return;
      }
      await player.resume();
    } catch (error: unknown) {
      logLine(TAG, `resume failed: ${describeRedacted(error)}`);
      if (this.closed) return;
      let retried = false;
      // False for a track whose reference is a local file, which has no URL to renew; the failure
      // is then counted straight away.
      if (await this.refreshResolvedUrl()) {
        try {
          await this.playResolved(this.ended ? 0 : this.state.position);
          this.ended = false;
          retried = true;
        } catch (retryError: unknown) {
          logLine(TAG, `resume retry failed: ${describeRedacted(retryError)}`);
        }
      }
      if (!retried && !this.closed) this.publish({ errorTick: this.state.errorTick + 1 });
    }
  }

  /** Ends playback and unloads the track; the published state returns to the initial one. */
  async stop(): Promise<void> {
    // Raised before the first await, so a start waiting for its URL cannot begin to play after the
    // stop.
    this.starts++;
    try {
      await this.deps.player.stop();
    } catch (error: unknown) {
      logLine(BEST_EFFORT_TAG, 'stop failed: ', error);
    }
    this.resolved = null;
    this.ended = false;
    this.routing.stopTracking();
    this.routing.earpiece = false;
    await this.routing.resetToDefault();
    // Replaces the whole state, so `errorTick` falls back to 0 as well.
    if (!this.closed) this.setState(initialGlobalAudioState);
  }

  /** Seeks to the fraction (clamped to 0..1) of the published duration; nothing while none is known. */
  async seekToFraction(fraction: number): Promise<void> {
    const ms = Math.trunc(this.state.duration);
    // NaN has to be caught here, since `Math.min` and `Math.max` would pass it on to the player.
    if (ms <= 0 || Number.isNaN(fraction)) return;
    // After a seek the listener expects playback from the chosen point, so the next resume must
    // not restart at 0.
    this.ended = false;
    try {
      // For example 10,999 ms at 0.5 gives 5499.5 and seeks to 5500; a fraction of 1.5 seeks to
      // the full duration.
      await this.deps.player.seek(Math.round(ms * Math.min(1, Math.max(0, fraction))));
    } catch (error: unknown) {
      logLine(TAG, 'seek failed: ', error);
    }
  }

  async setSpeed(speed: number): Promise<void> {
    // Stored first, so later starts use the speed even if the player rejects it now.
    this.speed = speed;
    await this.applySpeed();
  }

  /** Removes the resolver when it is the one given (a chat unbinding only its own). */
  clearNextTrackResolver(resolver: NextVoiceTrackResolver): void {
    if (this.nextTrackResolver === resolver) this.nextTrackResolver = null;
  }

  /** The loudspeaker again after a recording, unless the phone is at the ear. */
  resetRouteToSpeaker(): Promise<void> {
    return this.routing.resetRouteToSpeaker();
  }

  override dispose(): void {
    if (this.closed) return;
    // Set before anything else, so callbacks and starts that are still under way publish nothing
    // from here on.
    this.closed = true;
    this.starts++;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.routing.dispose();
    const { player } = this.deps;
    // The player is disposed only after its stop has settled, whether that worked or not; nobody
    // waits for the result, so errors end here.
    void player
      .stop()
      .catch(() => undefined)
      .then(() => player.dispose())
      .catch(() => undefined);
    super.dispose();
  }

  private async isLocalFile(reference: string): Promise<boolean> {
    // Covers `https` as well and saves a file check for web addresses.
    if (reference.startsWith('http')) return false;
    try {
      return await this.deps.fileExists(reference);
    } catch {
      // A failed check counts as no local file, so the start goes on to the cache and the URL.
      return false;
    }
  }

  private sourceOf(resolved: ResolvedSource): AudioSource {
    return resolved.local ? { kind: 'file', path: resolved.path } : { kind: 'url', url: resolved.path };
  }

  /**
   * Loads the resolved source afresh and sets the speed again after it. A failed play reaches the
   * caller, a failed speed change does not.
   */
  private async playResolved(positionMs: number): Promise<void> {
    if (!this.resolved) throw new Error('nothing resolved to play');
    await this.deps.player.play(this.sourceOf(this.resolved), positionMs);
    await this.applySpeed();
  }

  /**
   * Called by the routing. False means there was nothing to restart; a failed play is thrown back
   * to the routing, which has `reportRestartFailure` to count it.
   */
  private async restartAt(positionMs: number): Promise<boolean> {
    if (!this.resolved || this.closed) return false;
    this.ended = false;
    await this.playResolved(positionMs);
    return true;
  }

  private async playNew(trackId: string, audioUrl: string, chat: VoiceChatContext, advance: boolean): Promise<void> {
    const start = ++this.starts;
    // Called after awaits to leave a start that is no longer the latest. With two taps the first
    // holds 1 while `starts` is 2, so it throws and ends quietly in the catch below.
    const current = (): void => {
      if (this.closed || start !== this.starts) throw new Superseded();
    };
    this.publish({
      trackId,
      audioUrl,
      chatId: chat.chatId,
      peerId: chat.peerId,
      peerName: chat.peerName,
      peerAvatarUrl: chat.peerAvatarUrl,
      isLoading: true,
      isPlaying: false,
      position: 0,
      duration: 0,
    });
    const { player } = this.deps;
    try {
      let resolved: ResolvedSource;
      if (await this.isLocalFile(audioUrl)) {
        resolved = { path: audioUrl, local: true, at: this.deps.now() };
      } else {
        const cached = await this.deps.cachedPath(trackId);
        if (cached !== null) {
          resolved = { path: cached, local: true, at: this.deps.now() };
        } else {
          const url = await this.deps.resolveUrl(audioUrl);
          // Checked before the download too, so a replaced start does not fetch a file.
          current();
          void this.deps.download(trackId, url);
          resolved = { path: url, local: false, at: this.deps.now() };
        }
      }
      // Must come before the assignment: an outdated start would otherwise overwrite the source of
      // the newer track, and a later resume would play the wrong message.
      current();
      this.resolved = resolved;
      this.ended = false;
      await player.stop();
      current();
      // The player is stopped before the route changes. `advance` tells the routing whether this
      // start follows a finished message or a tap.
      await player.setRoute(this.routing.routeForStart(advance));
      current();
      await player.play(this.sourceOf(resolved));
      current();
      await this.applySpeed();
      // Only the loading flag is cleared; `isPlaying` comes from the player's own state event.
      this.publish({ isLoading: false });
    } catch (error: unknown) {
      if (error instanceof Superseded) return;
      logLine(TAG, `play failed: ${describeRedacted(error)}`);
      // A newer start owns the published state; a failure of this one is no failure of that track.
      if (start === this.starts) this.publish({ isLoading: false, isPlaying: false, errorTick: this.state.errorTick + 1 });
    }
  }

  /**
   * Never throws, so a player that refuses the rate still counts as started and plays on at its
   * own speed.
   */
  private async applySpeed(): Promise<void> {
    try {
      await this.deps.player.setPlaybackRate(this.speed);
    } catch (error: unknown) {
      logLine(TAG, 'setPlaybackRate failed: ', error);
    }
  }

  private resolvedStale(): boolean {
    // A URL resolved at 0 is still used at 2,999,999 and counts as aged from 3,000,000. Files
    // never do.
    return this.resolved !== null && !this.resolved.local && this.deps.now() - this.resolved.at >= RESOLVED_URL_STALE_MS;
  }

  /** Resolves the published reference again; a track that played from its cached file continues from the URL. */
  private async refreshResolvedUrl(): Promise<boolean> {
    const reference = this.state.audioUrl ?? '';
    if (reference === '' || (await this.isLocalFile(reference))) return false;
    try {
      const url = await this.deps.resolveUrl(reference);
      // Assigned only on success, so a failed refresh leaves the previous source usable.
      this.resolved = { path: url, local: false, at: this.deps.now() };
      return true;
    } catch (error: unknown) {
      logLine(TAG, `url refresh failed: ${describeRedacted(error)}`);
      return false;
    }
  }

  private hasNextInChain(): boolean {
    const trackId = this.state.trackId;
    if (!trackId || !this.nextTrackResolver) return false;
    const next = this.nextTrackResolver(trackId);
    // A resolver that names the same track counts as having no next one, which keeps a message
    // from repeating forever.
    return next !== null && next.id !== trackId;
  }

  private onPlayerState(playerState: AudioPlayerState): void {
    if (this.closed) return;
    // A completion that leads to another message is not published as completed, and routing is not
    // synchronised now; `autoAdvance` does that once the next start has finished. So `completed`
    // turns true only at the end of the chain.
    const completedWithNext = playerState === 'completed' && this.hasNextInChain();
    this.publish({ isPlaying: playerState === 'playing', completed: playerState === 'completed' && !completedWithNext });
    if (!completedWithNext) this.routing.sync();
  }

  private onPosition(ms: number): void {
    if (this.closed) return;
    this.publish({ position: ms });
    if (this.state.duration <= 0 && !this.probing) void this.probeDuration();
  }

  private async probeDuration(): Promise<void> {
    this.probing = true;
    try {
      const duration = await this.deps.player.getDuration();
      if (this.closed) return;
      // The duration is looked at again because a duration event may have published one while the
      // query ran.
      if (duration !== null && duration > 0 && this.state.duration <= 0) {
        this.publish({ duration });
        return;
      }
      // Reached only without a usable length; `probing` stays true throughout, which holds back
      // the next query.
      await this.deps.wait(PROBE_PAUSE_MS);
    } catch {
      // The next position event tries again.
    } finally {
      this.probing = false;
    }
  }

  private async autoAdvance(): Promise<void> {
    if (this.closed) return;
    const trackId = this.state.trackId;
    const next = trackId && this.nextTrackResolver ? this.nextTrackResolver(trackId) : null;
    if (!next || next.id === trackId) {
      // Set before the seek is awaited, so a tap during the rewind already replays from the start.
      this.ended = true;
      try {
        await this.deps.player.seek(0);
      } catch (error: unknown) {
        logLine(BEST_EFFORT_TAG, 'seek to start after the end failed: ', error);
      }
      this.publish({ isPlaying: false, position: 0, completed: true });
      return;
    }
    // The resolver supplies just an id and a reference, so the chat is carried over from the track
    // that ended.
    const { chatId, peerId, peerName, peerAvatarUrl } = this.state;
    this.advancingFlag = true;
    try {
      await this.playNew(next.id, next.audioUrl, { chatId: chatId ?? '', peerId: peerId ?? '', peerName: peerName ?? '', peerAvatarUrl: peerAvatarUrl ?? '' }, true);
    } finally {
      // Cleared before `sync`, so the routing sees the final playing state and no longer an
      // advance in progress.
      this.advancingFlag = false;
      if (!this.closed) this.routing.sync();
    }
  }
}
