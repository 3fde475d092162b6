// @vitest-environment node
// The probe against the local backend: it answers while the server runs and not once it has stopped.
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../../../../backend/test/harness.ts';
import { probeAuthHealth } from './auth_health_probe';

describe('probeAuthHealth against the local backend', () => {
  it('is true while the backend runs and false after it stopped', async () => {
    const backend = await startTestBackend();
    const options = { supabaseUrl: backend.url, anonKey: backend.anonKey, timeoutMs: 2_000 };
    try {
      expect(await probeAuthHealth(options)).toBe(true);
    } finally {
      await backend.stop();
    }
    expect(await probeAuthHealth(options)).toBe(false);
  });
});
