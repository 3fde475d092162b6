// @vitest-environment node
// The probe against the local backend: it answers while the server runs and not once it has stopped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/test/harness.ts';
import { probeAuthHealth } from './auth_health_probe';

describe('probeAuthHealth against the local backend', () => {
  let backend: TestBackend;
  let stopped = false;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    if (!stopped) await backend?.stop();
  });

  it('is true while the backend runs and false after it stopped', async () => {
    const options = { supabaseUrl: backend.url, anonKey: backend.anonKey, timeoutMs: 2_000 };
    expect(await probeAuthHealth(options)).toBe(true);
    stopped = true;
    await backend.stop();
    expect(await probeAuthHealth(options)).toBe(false);
  });
});
