import { afterEach, describe, expect, it } from 'vitest';
import { FakePushTokenProvider } from './fakes/fake_push_tokens';
import { firstAvailablePushProvider, getPushTokenProviders, setPushTokenProviders, type PushTokenProvider } from './push_tokens';

function provider(name: PushTokenProvider['name'], state: 'available' | 'unavailable' | 'throws'): PushTokenProvider {
  const fake = new FakePushTokenProvider(name);
  fake.available = state === 'available';
  if (state === 'throws') fake.isAvailable = () => Promise.reject(new Error('no services'));
  return fake;
}

describe('choosing the push provider', () => {
  afterEach(() => setPushTokenProviders(null));

  it('has none on the web', async () => {
    expect(getPushTokenProviders()).toEqual([]);
    expect(await firstAvailablePushProvider()).toBeNull();
  });

  it.each([
    [['rustore', 'huawei', 'firebase'], ['available', 'available', 'available'], 'firebase'],
    [['firebase', 'huawei', 'rustore'], ['unavailable', 'available', 'available'], 'huawei'],
    [['firebase', 'huawei', 'rustore'], ['throws', 'unavailable', 'available'], 'rustore'],
    [['huawei', 'rustore'], ['available', 'available'], 'huawei'],
    [['firebase', 'huawei', 'rustore'], ['unavailable', 'throws', 'unavailable'], null],
  ] as const)('%j with %j picks %s', async (names, states, expected) => {
    setPushTokenProviders(names.map((name, i) => provider(name, states[i] ?? 'unavailable')));
    expect((await firstAvailablePushProvider())?.name ?? null).toBe(expected);
  });
});
