// One video being opened for a player: idle, then loading once asked, then playing with its controller or
// failed for good (no retry in place). A controller that arrives after the player went is disposed at once.
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { VideoController } from '../../widgets/slots/video_controller_factory_slot';

export type VideoOpeningState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'playing'; readonly controller: VideoController }
  | { readonly kind: 'failed' };

export class VideoOpening extends StateNotifier<VideoOpeningState> {
  constructor(
    private readonly open: () => Promise<VideoController>,
    private readonly logTag: string,
  ) {
    super({ kind: 'idle' });
  }

  /** Opens the video and starts it; nothing once asked before. */
  async start(): Promise<void> {
    if (this.state.kind !== 'idle' || !this.mounted) return;
    this.setState({ kind: 'loading' });
    let controller: VideoController | null = null;
    try {
      controller = await this.open();
      if (!this.mounted) {
        controller.dispose();
        return;
      }
      this.setState({ kind: 'playing', controller });
      void controller.play().catch((error: unknown) => logLine(this.logTag, 'play refused: ', error));
    } catch (error: unknown) {
      logLine(this.logTag, 'init failed: ', error);
      this.setState({ kind: 'failed' });
    }
  }

  override dispose(): void {
    if (this.state.kind === 'playing') this.state.controller.dispose();
    super.dispose();
  }
}
