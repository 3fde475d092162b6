// The routing half of the global voice player: while something plays, the proximity sensor is watched; the
// phone at the ear moves the sound to the earpiece (and the screen off), taking it away moves it back, and
// playback goes on at its position through each switch. Where the platform has no sensor (the browser) the
// sound always stays on the loudspeaker.
import { logLine } from '../../platform/app_logger';
import type { AudioPlayer, AudioRoute } from '../../platform/audio_player';
import type { ProximitySensor } from '../../platform/proximity';
import type { Unsubscribe } from '../../platform/listeners';

const TAG = 'GlobalAudioController';
/** A player that moved more than this during a switch is put back to the position taken before it. */
const ROUTE_DRIFT_MS = 1000;

/** What the routing reads of the player around it. */
export interface AudioRoutingHost {
  readonly disposed: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly advancing: boolean;
  /** Plays the resolved source again from the position; false when there is no resolved source. */
  restartAt(positionMs: number): Promise<boolean>;
  /** A restart after a switch failed: not playing, one more error. */
  reportRestartFailure(): void;
}

export class VoiceAudioRouting {
  /** The sensor last reported near while tracking ran. */
  earpiece = false;
  private changing = false;
  private subscription: Unsubscribe | null = null;

  constructor(
    private readonly player: AudioPlayer,
    private readonly sensor: ProximitySensor,
    private readonly host: AudioRoutingHost,
  ) {}

  get tracking(): boolean {
    return this.subscription !== null;
  }

  /** The route a start applies: an auto-advance keeps the earpiece, any other start the loudspeaker. */
  routeForStart(advance: boolean): AudioRoute {
    if (!advance) this.earpiece = false;
    return this.earpiece ? 'earpiece' : 'speaker';
  }

  /** Tracking runs while something plays, a switch runs or an auto-advance runs. */
  sync(): void {
    if (this.host.disposed || !this.sensor.available) return;
    if (!(this.host.isPlaying || this.changing || this.host.advancing)) {
      this.stopTracking();
      return;
    }
    if (this.subscription) return;
    this.sensor.setScreenOffWhenNear(true).catch((error: unknown) => logLine(TAG, 'proximity screenOff: ', error));
    this.subscription = this.sensor.onReading(
      (value) => this.onReading(value),
      (error) => logLine(TAG, 'proximity stream error: ', error),
    );
  }

  private onReading(value: number): void {
    if (this.host.disposed) return;
    const near = value > 0;
    if (near === this.earpiece) return;
    this.earpiece = near;
    void this.applyRoute();
  }

  stopTracking(): void {
    if (!this.subscription) return;
    this.subscription();
    this.subscription = null;
    this.sensor.setScreenOffWhenNear(false).catch((error: unknown) => logLine(TAG, 'proximity screenOff off: ', error));
    if (this.earpiece) {
      this.earpiece = false;
      void this.applyRoute();
    }
  }

  /** Applies the route of the earpiece flag and, when playback ran, resumes it where it was. */
  async applyRoute(): Promise<void> {
    const wasPlaying = this.host.isPlaying;
    const position = this.host.position;
    this.changing = true;
    try {
      await this.player.setRoute(this.earpiece ? 'earpiece' : 'speaker');
      if (wasPlaying && !this.host.disposed) await this.resumeAfterChange(position);
    } catch (error: unknown) {
      logLine(TAG, 'setAudioContext failed: ', error);
    } finally {
      this.changing = false;
      if (!this.host.disposed) this.sync();
    }
  }

  private async resumeAfterChange(position: number): Promise<void> {
    try {
      const current = await this.player.getCurrentPosition();
      if (current === null || Math.abs(current - position) > ROUTE_DRIFT_MS) await this.player.seek(position);
      await this.player.resume();
    } catch (error: unknown) {
      logLine(TAG, 'route resume failed: ', error);
      if (this.host.disposed) return;
      try {
        await this.host.restartAt(position);
      } catch (restartError: unknown) {
        logLine(TAG, 'route restart failed: ', restartError);
        if (!this.host.disposed) this.host.reportRestartFailure();
      }
    }
  }

  /** The loudspeaker again, unless the phone is at the ear (after a recording in the chat). */
  async resetRouteToSpeaker(): Promise<void> {
    if (!this.earpiece) await this.resetToDefault();
  }

  async resetToDefault(): Promise<void> {
    try {
      await this.player.setRoute('speaker');
    } catch (error: unknown) {
      logLine(TAG, 'reset route failed: ', error);
    }
  }

  /** Without waiting and ignoring errors: tracking off, the screen switch released, the loudspeaker back. */
  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.sensor.setScreenOffWhenNear(false).catch(() => undefined);
    this.player.setRoute('speaker').catch(() => undefined);
  }
}
