// One test backend for a test file: started before its tests, stopped after them, and emptied before each
// test (before the file's own beforeEach hooks, which run in the order they are registered).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestBackend, type StartTestBackendOptions, type TestBackend } from './harness.ts';

/** `started` receives the backend once it runs, e.g. to keep it in a variable of the file. */
export function backendPerFile(started: (backend: TestBackend) => void | Promise<void>, options: StartTestBackendOptions = {}): void {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(options);
    await started(backend);
  });
  afterAll(async () => {
    await backend?.stop();
  });
  beforeEach(async () => {
    await backend?.reset();
  });
}
