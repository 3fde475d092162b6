import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferenceBackend, FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setLogSink } from '../../platform/app_logger';
import { maskedProxyText, parseProxyEndpoint } from './proxy_endpoint';
import { webProxyRouteApplier, type AppliedRoute, type ProxyRouteApplier } from './proxy_route_applier';
import { PROXY_PREFERENCE_KEYS as KEYS, ProxyService } from './proxy_service';

describe('parseProxyEndpoint', () => {
  it.each([
    ['socks5://user:p%40ss@10.0.0.1:1080', { scheme: 'socks5', host: '10.0.0.1', port: 1080, username: 'user', password: 'p@ss' }],
    ['socks5h://proxy.example.ru:9050', { scheme: 'socks5h', host: 'proxy.example.ru', port: 9050, username: null, password: null }],
    [' https://a:b@[::1]:443/ ', { scheme: 'https', host: '[::1]', port: 443, username: 'a', password: 'b' }],
  ])('reads %j', (text, expected) => {
    expect(parseProxyEndpoint(text)).toEqual(expected);
  });

  it.each(['10.0.0.1:1080', 'socks4://h:1', 'socks5://h', 'socks5://h:0', 'socks5://h:70000', 'socks5://u@h:1', 'socks5://h:1/path', 'socks5://h :1', ''])(
    'refuses %j',
    (text) => {
      expect(parseProxyEndpoint(text)).toBeNull();
    },
  );

  it('hides the credentials of a proxy text', () => {
    expect(maskedProxyText('socks5://login:secret@1.2.3.4:1080')).toBe('socks5://***:***@1.2.3.4:1080');
  });
});

describe('ProxyService', () => {
  let backend: FakePreferenceBackend;
  let prefs: FakePreferenceStore;
  let applied: AppliedRoute[];
  let logs: string[];
  let restoreLog: () => void;
  const nativeApplier: ProxyRouteApplier = {
    canRoute: true,
    apply: async (route) => {
      applied.push(route);
    },
    check: async () => ({ ok: true, latencyMs: 42 }),
  };
  const smartProxy = (ownerId: string, expiresMs: number) => ({
    [KEYS.smartProxyString]: { type: 'string' as const, value: 'socks5://paid:secret@5.6.7.8:1080' },
    [KEYS.smartProxyExpiresMs]: { type: 'int' as const, value: expiresMs },
    [KEYS.smartProxyId]: { type: 'string' as const, value: 'sp1' },
    [KEYS.smartProxyOwnerId]: { type: 'string' as const, value: ownerId },
    [KEYS.autoLocked]: { type: 'bool' as const, value: true },
  });

  beforeEach(() => {
    backend = new FakePreferenceBackend();
    applied = [];
    logs = [];
    restoreLog = setLogSink((line) => logs.push(line));
  });
  afterEach(() => {
    restoreLog();
  });

  const service = (initial: ConstructorParameters<typeof FakePreferenceStore>[1] = {}, userId = 'user-a', applier = nativeApplier) => {
    prefs = new FakePreferenceStore(backend, initial);
    return new ProxyService(async () => prefs, () => userId, createStore(), () => applier);
  };

  it.each([
    ['a paid proxy of this user, still valid', 'user-a', Date.now() + 60_000, 'smart'],
    ['a paid proxy of another user', 'user-b', Date.now() + 60_000, 'direct'],
    ['an expired paid proxy', 'user-a', Date.now() - 1, 'direct'],
  ])('in automatic mode uses %s: %s', async (_case, owner, expires, active) => {
    const proxy = service(smartProxy(owner, expires));
    await proxy.applySavedRoute();
    expect(proxy.state.active).toBe(active);
    expect(applied.at(-1)?.kind).toBe(active === 'direct' ? 'direct' : 'proxy');
  });

  it('forgets the paid proxy at logout, drops its route and never logs its credentials', async () => {
    const proxy = service(smartProxy('user-a', Date.now() + 60_000));
    await proxy.applySavedRoute();
    const generation = proxy.generation;
    await proxy.clearSmartProxyOnLogout();
    for (const key of [KEYS.smartProxyString, KEYS.smartProxyExpiresMs, KEYS.smartProxyId, KEYS.smartProxyOwnerId]) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    expect(prefs.getBool(KEYS.autoLocked)).toBe(false);
    expect(proxy.proxyActive).toBe(false);
    expect(applied.at(-1)).toEqual({ kind: 'direct' });
    expect(proxy.generation).toBe(generation + 1);
    expect(logs.join('\n')).not.toContain('secret');
  });

  it('keeps the user proxy route at logout and logs a failed persist', async () => {
    const proxy = service({
      ...smartProxy('user-a', Date.now() + 60_000),
      [KEYS.routeMode]: { type: 'string', value: 'proxy' },
      [KEYS.userProxy]: { type: 'string', value: 'socks5://me:pw@1.1.1.1:1080' },
    });
    await proxy.applySavedRoute();
    backend.failWrites = true;
    await proxy.clearSmartProxyOnLogout();
    expect(proxy.state.active).toBe('user');
    expect(logs.some((line) => line.startsWith('[Proxy] smart proxy persist error: '))).toBe(true);
  });

  it('stores a user proxy only in the strict format', async () => {
    const proxy = service();
    expect(await proxy.setUserProxy('1.2.3.4:1080')).toBe(false);
    expect(prefs.containsKey(KEYS.userProxy)).toBe(false);
    expect(await proxy.setUserProxy('socks5://u:p@1.2.3.4:1080')).toBe(true);
    await proxy.setMode('proxy');
    expect(proxy.state).toEqual({ mode: 'proxy', userProxy: 'socks5://u:p@1.2.3.4:1080', active: 'user' });
  });

  it('stays direct in a browser whatever the mode', async () => {
    const saved = { [KEYS.routeMode]: { type: 'string' as const, value: 'proxy' }, [KEYS.userProxy]: { type: 'string' as const, value: 'socks5://1.1.1.1:1080' } };
    const proxy = service(saved, 'user-a', webProxyRouteApplier);
    await proxy.applySavedRoute();
    expect(proxy.proxyActive).toBe(false);
    expect(await proxy.checkProxy('socks5://1.1.1.1:1080')).toEqual({ ok: false, reason: 'unsupported' });
  });
});
