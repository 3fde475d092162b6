// In-memory app files with a settable clock, for tests of code that stores files.
import { MemoryAppFiles } from '../memory_files';

export class FakeAppFiles extends MemoryAppFiles {
  private time: Date;

  constructor(start: Date = new Date('2026-01-01T00:00:00Z')) {
    super(() => new Date(this.time.getTime()));
    this.time = start;
  }

  /** Moves the clock that stamps files' modification times. */
  setNow(now: Date): void {
    this.time = now;
  }
}
