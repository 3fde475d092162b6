/*
 * Logs each haptic call under its method name, in call order, so a test can compare the whole
 * sequence.
 */
import type { Haptics } from '../haptics';

export type HapticKind = keyof Haptics;

export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }

  async mediumImpact(): Promise<void> {
    this.calls.push('mediumImpact');
  }

  async heavyImpact(): Promise<void> {
    this.calls.push('heavyImpact');
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
  }
}
