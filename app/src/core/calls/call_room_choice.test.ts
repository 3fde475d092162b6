import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/app_config';

describe('where calls run their media', () => {
  it.each([
    ['a shipped build without a server URL still uses LiveKit', { MODE: 'production' }, 'livekit'],
    ['a shipped build with one', { MODE: 'production', VITE_LIVEKIT_URL: 'wss://lk.example' }, 'livekit'],
    ['a development build with one', { MODE: 'development', VITE_LIVEKIT_URL: 'wss://lk.example' }, 'livekit'],
    ['a development build without one: the loopback room', { MODE: 'development', VITE_LIVEKIT_URL: ' ' }, 'loopback'],
    ['a test build without one: the loopback room', { MODE: 'e2e' }, 'loopback'],
  ])('%s', (_, env, choice) => {
    expect(loadAppConfig(env).callRoom).toBe(choice);
  });
});
