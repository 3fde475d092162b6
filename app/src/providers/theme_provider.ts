// The user's choice of colouring: always light, always dark, the system's, or by the time of day. Stored
// under "selected_theme_mode"; the app starts light and switches once the stored choice has been read.
import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { contextKey, type AppContext, type Store } from '../core/app_context/app_context';
import { readAppContext } from '../core/app_context/app_context_atom';
import { logLine } from '../platform/app_logger';
import { appLifecycleOf } from '../platform/app_lifecycle';
import { getPreferenceStore, preferenceStoreOf, type PreferenceStore } from '../platform/preferences';
import { useAppContext } from '../core/app_context/app_context_view';

export const AppThemeMode = {
  light: 'light',
  dark: 'dark',
  system: 'system',
  scheduled: 'scheduled',
} as const;

export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];

export const appThemeModes: readonly AppThemeMode[] = Object.values(AppThemeMode);

export const selectedThemeModeKey = 'selected_theme_mode';

/** The toolkit-level mode the app root applies. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The member named exactly by `text` (case-sensitive); `light` for a name that is no member. */
export function parseThemeMode(text: string): AppThemeMode {
  return appThemeModes.find((mode) => mode === text) ?? AppThemeMode.light;
}

/** Light from 07:00 to 21:59 local time, dark otherwise. */
export function isScheduledLight(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 7 && hour <= 21;
}

export function resolveThemeMode(mode: AppThemeMode, now: Date = new Date()): ThemeMode {
  switch (mode) {
    case AppThemeMode.light:
      return 'light';
    case AppThemeMode.dark:
      return 'dark';
    case AppThemeMode.system:
      return 'system';
    case AppThemeMode.scheduled:
      return isScheduledLight(now) ? 'light' : 'dark';
  }
}

/** Milliseconds from `now` to the next 07:00 or 22:00, when a scheduled theme flips. */
export function msUntilScheduleBoundary(now: Date): number {
  const next = new Date(now);
  next.setSeconds(0, 0);
  const hour = now.getHours();
  if (hour < 7) next.setHours(7, 0);
  else if (hour < 22) next.setHours(22, 0);
  else {
    next.setDate(next.getDate() + 1);
    next.setHours(7, 0);
  }
  return Math.max(0, next.getTime() - now.getTime());
}

export interface ThemeModeNotifierDeps {
  store: Store;
  preferences?: () => Promise<PreferenceStore>;
}

export class ThemeModeNotifier {
  static of(context: AppContext): ThemeModeNotifier {
    return context.get(themeModeNotifierKey);
  }

  private readonly store: Store;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly mode = atom<AppThemeMode>(AppThemeMode.light);
  private built = false;
  /** Set by `setTheme`, so a stored value read late cannot undo a fresh choice. */
  private userChose = false;
  /** Settles when the start-up read has finished (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  /** The published mode; reading it the first time starts the stored read. */
  readonly provider = atom((get) => {
    this.build();
    return get(this.mode);
  });

  constructor(deps: ThemeModeNotifierDeps) {
    this.store = deps.store;
    this.preferences = deps.preferences ?? getPreferenceStore;
  }

  get state(): AppThemeMode {
    return this.store.get(this.provider);
  }

  async setTheme(mode: AppThemeMode): Promise<void> {
    this.build();
    this.userChose = true;
    this.store.set(this.mode, mode);
    try {
      const prefs = await this.preferences();
      await prefs.setString(selectedThemeModeKey, mode);
    } catch (error: unknown) {
      logLine('ThemeProvider', 'setTheme error: ', error);
    }
  }

  private build(): void {
    if (this.built) return;
    this.built = true;
    this.loaded = this.loadFromPrefs();
  }

  private async loadFromPrefs(): Promise<void> {
    try {
      const prefs = await this.preferences();
      const stored = prefs.getString(selectedThemeModeKey);
      if (stored === null || this.userChose) return;
      this.store.set(this.mode, parseThemeMode(stored));
    } catch (error: unknown) {
      logLine('ThemeProvider', '_loadFromPrefs error: ', error);
    }
  }
}

const themeModeNotifierKey = contextKey(
  'ThemeModeNotifier',
  (context) => new ThemeModeNotifier({ store: context.store, preferences: () => preferenceStoreOf(context) }),
);

/** The app-wide theme mode. */
export const themeModeProvider = atom((get) => get(ThemeModeNotifier.of(readAppContext(get)).provider));

/**
 * The toolkit mode for the app root, re-evaluated at 07:00 and 22:00 and when the app comes back to the
 * foreground, so a scheduled theme does not stay wrong while the app is left open.
 */
export function useResolvedThemeMode(): ThemeMode {
  const appContext = useAppContext();
  const mode = useAtomValue(themeModeProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (mode !== AppThemeMode.scheduled) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        setTick((n) => n + 1);
        arm();
      }, msUntilScheduleBoundary(new Date()) + 1000);
    };
    arm();
    const stop = appLifecycleOf(appContext).onStateChange((state) => {
      if (state !== 'resumed') return;
      setTick((n) => n + 1);
      arm();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [mode, appContext]);
  return resolveThemeMode(mode);
}

function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Light or dark as the app root installs it: the resolved mode, with `system` following the device setting. */
export function useThemeBrightness(): 'light' | 'dark' {
  const mode = useResolvedThemeMode();
  const [systemDark, setSystemDark] = useState(systemPrefersDark);
  useEffect(() => {
    if (mode !== 'system' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    const update = (): void => setSystemDark(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, [mode]);
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}
