// Installs a theme on a subtree: the custom properties on a wrapping element, the typed theme in context.
// A change of theme blends the two palettes linearly over 200 ms.
import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppColors } from './app_colors';
import { AppColors as Palettes } from './app_colors';
import { AppTheme, themeCssVars, type AppThemeData } from './app_theme';
import { textCss } from './app_fonts';
import { installGlobalStyles } from './global_styles';

export const themeChangeMs = 200;

const ThemeContext = createContext<AppThemeData | null>(null);
const ThemeRootContext = createContext<HTMLElement | null>(null);

/** The element carrying the theme's custom properties; overlays are drawn inside it so they keep the theme. */
export function useThemeRootElement(): HTMLElement | null {
  return useContext(ThemeRootContext);
}

/** The theme of the surrounding `AppThemeView`; the light theme when there is none. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? AppTheme.lightTheme;
}

/** The app's extra colours; the built-in light palette when no theme is installed, whatever the platform says. */
export function useAppColors(): AppColors {
  return useContext(ThemeContext)?.appColors ?? Palettes.light;
}

export function useIsDark(): boolean {
  return useAppTheme().brightness === 'dark';
}

function applyVars(element: HTMLElement, vars: Record<string, string>): void {
  for (const [name, value] of Object.entries(vars)) element.style.setProperty(name, value);
}

export interface AppThemeViewProps {
  theme: AppThemeData;
  children?: ReactNode;
  style?: CSSProperties;
}

export function AppThemeView({ theme, children, style }: AppThemeViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [rootElement, setRootElement] = useState<HTMLElement | null>(null);
  const shown = useRef<AppThemeData | null>(null);
  useLayoutEffect(() => {
    installGlobalStyles();
    setRootElement(ref.current);
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const from = shown.current;
    shown.current = theme;
    if (!from || from === theme || typeof requestAnimationFrame !== 'function') {
      applyVars(element, themeCssVars(theme));
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / themeChangeMs);
      applyVars(element, themeCssVars(from, theme, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <ThemeRootContext.Provider value={rootElement}>
        <div
          ref={ref}
          className="app-theme"
          data-brightness={theme.brightness}
          style={{
            ...textCss(theme.textTheme.bodyMedium),
            color: 'var(--scheme-onSurface)',
            background: 'var(--theme-scaffoldBackground)',
            colorScheme: theme.brightness,
            ...style,
          }}
        >
          {children}
        </div>
      </ThemeRootContext.Provider>
    </ThemeContext.Provider>
  );
}
