// The one group call the user is in. Attaching a call pushes out another that still runs; a call that
// ends is released (left and disposed) once; `releaseActive` is how a 1:1 call or another group call
// takes over, and every release it makes is counted, so an open call screen closes.
import { logLine } from '../../platform/app_logger';
import type { GroupCallController } from './group_call_controller';

const TAG = 'GroupCallHolder';

export class GroupCallHolder {
  private attached: GroupCallController | null = null;
  private stopListening: (() => void) | null = null;
  private releaseCount = 0;
  private readonly listeners = new Set<() => void>();

  get activeCall(): GroupCallController | null {
    return this.attached;
  }

  get releases(): number {
    return this.releaseCount;
  }

  onRelease(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private countRelease(): void {
    this.releaseCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  activeFor(callId: string): GroupCallController | null {
    const call = this.attached;
    return call && call.callId === callId && call.isActive ? call : null;
  }

  attach(controller: GroupCallController): void {
    if (this.attached === controller) return;
    const previous = this.attached;
    if (previous?.isActive) {
      void this.release(previous).catch((error: unknown) => logLine(TAG, 'previous release: ', error));
      this.countRelease();
    } else this.detach();
    this.attached = controller;
    this.stopListening = controller.subscribe(() => {
      if (controller.ended) void this.release(controller);
    });
  }

  private detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.attached = null;
  }

  /** Leaves and disposes `controller` when it is the attached one; any other is left alone. */
  async release(controller: GroupCallController): Promise<void> {
    if (this.attached !== controller) return;
    this.detach();
    await controller.leave();
    await controller.dispose();
  }

  async releaseActive(): Promise<void> {
    const call = this.attached;
    if (!call) return;
    try {
      await this.release(call);
    } finally {
      this.countRelease();
    }
  }
}
