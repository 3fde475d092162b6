// The light and dark themes: the scheme roles, the text styles and the component settings the kit draws
// with. Style sheets read the roles as `--scheme-*` custom properties.
import { AppColors, appColorsCssVars } from './app_colors';
import { argbToCss, lerpArgb, type Argb } from './color';
import { nunitoSans, type TextStyle } from './app_fonts';

export type Brightness = 'light' | 'dark';

export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceContainer',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'background',
  'onBackground',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type ColorScheme = Readonly<Record<SchemeRole, Argb>>;

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface ComponentColors {
  scaffoldBackground: Argb;
  appBarBackground: Argb;
  cardColor: Argb;
  inputFill: Argb;
  inputEnabledBorder: Argb;
  dividerColor: Argb;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  readonly components: Readonly<ComponentColors>;
  readonly appColors: AppColors;
}

const white = 0xffffffff;
const black = 0xff000000;

// Roles the tables leave to the toolkit follow its derivation: the container role is the surface, the
// variant text colour a softer on-surface.
const lightScheme: ColorScheme = {
  primary: 0xff1a56db,
  onPrimary: white,
  primaryContainer: 0xffdbeafe,
  onPrimaryContainer: 0xff1e3a8a,
  secondary: 0xfff59e0b,
  onSecondary: white,
  secondaryContainer: 0xfffef3c7,
  onSecondaryContainer: 0xff78350f,
  error: 0xffdc2626,
  onError: white,
  errorContainer: 0xfffee2e2,
  onErrorContainer: 0xff7f1d1d,
  surface: 0xfffcfcfc,
  onSurface: 0xff111827,
  surfaceContainer: 0xfff3f4f6,
  surfaceContainerHighest: 0xfff8f8f8,
  onSurfaceVariant: 0xff4b5563,
  outline: 0xff6b7280,
  outlineVariant: 0xffe8edf5,
  background: white,
  onBackground: black,
};

const darkScheme: ColorScheme = {
  primary: 0xff3b82f6,
  onPrimary: white,
  primaryContainer: 0xff1e3a8a,
  onPrimaryContainer: 0xffbfdbfe,
  secondary: 0xfff59e0b,
  onSecondary: white,
  secondaryContainer: 0xff78350f,
  onSecondaryContainer: 0xfffef3c7,
  error: 0xfff87171,
  onError: white,
  errorContainer: 0xff7f1d1d,
  onErrorContainer: 0xfffee2e2,
  surface: 0xff1c1c1e,
  onSurface: 0xfff1f5f9,
  surfaceContainer: 0xff1c1c1e,
  surfaceContainerHighest: 0xff252b3b,
  onSurfaceVariant: 0xff94a3b8,
  outline: 0xff9ca3af,
  outlineVariant: 0xff2d3748,
  background: 0xff121212,
  onBackground: white,
};

type StyleRow = [TextStyleName, number, number, Argb, Argb];

const textRows: StyleRow[] = [
  ['displayLarge', 32, 800, 0xff111827, 0xfff1f5f9],
  ['displayMedium', 28, 700, 0xff111827, 0xfff1f5f9],
  ['headlineLarge', 24, 700, 0xff111827, 0xfff1f5f9],
  ['headlineMedium', 20, 700, 0xff111827, 0xfff1f5f9],
  ['headlineSmall', 18, 600, 0xff111827, 0xfff1f5f9],
  ['titleLarge', 16, 700, 0xff111827, 0xfff1f5f9],
  ['titleMedium', 15, 600, 0xff111827, 0xfff1f5f9],
  ['titleSmall', 14, 600, 0xff111827, 0xfff1f5f9],
  ['bodyLarge', 16, 400, 0xff111827, 0xffe2e8f0],
  ['bodyMedium', 14, 400, 0xff111827, 0xffcbd5e1],
  ['bodySmall', 12, 400, 0xff4b5563, 0xff94a3b8],
  ['labelLarge', 14, 600, 0xff111827, 0xfff1f5f9],
  ['labelMedium', 12, 600, 0xff4b5563, 0xff94a3b8],
  ['labelSmall', 11, 600, 0xff6b7280, 0xff94a3b8],
];

function textTheme(brightness: Brightness): Record<TextStyleName, TextStyle> {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const [name, size, weight, light, dark] of textRows) {
    out[name] = nunitoSans({ fontSize: size, fontWeight: weight, color: argbToCss(brightness === 'light' ? light : dark) });
  }
  return out;
}

let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

export const AppTheme = {
  get lightTheme(): AppThemeData {
    light ??= {
      brightness: 'light',
      scheme: lightScheme,
      textTheme: textTheme('light'),
      components: {
        scaffoldBackground: 0xfffcfcfc,
        appBarBackground: 0xfffcfcfc,
        cardColor: 0xfffcfcfc,
        inputFill: 0xfff8f8f8,
        inputEnabledBorder: 0xffcdd5e0,
        dividerColor: 0xffe8edf5,
      },
      appColors: AppColors.light,
    };
    return light;
  },
  get darkTheme(): AppThemeData {
    dark ??= {
      brightness: 'dark',
      scheme: darkScheme,
      textTheme: textTheme('dark'),
      components: {
        scaffoldBackground: black,
        appBarBackground: 0xff1c1c1e,
        cardColor: 0xff1c1c1e,
        inputFill: 0xff252b3b,
        inputEnabledBorder: 0xff374151,
        dividerColor: 0xff2d3748,
      },
      appColors: AppColors.dark,
    };
    return dark;
  },
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
};

export function schemeVar(role: SchemeRole): string {
  return `--scheme-${role}`;
}

/** `var(--scheme-role)`, for inline styles. */
export function scheme(role: SchemeRole): string {
  return `var(${schemeVar(role)})`;
}

/** The custom properties of a theme, or of the blend of two themes at t (the theme change). */
export function themeCssVars(from: AppThemeData, to: AppThemeData = from, t = 1): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of schemeRoles) vars[schemeVar(role)] = argbToCss(lerpArgb(from.scheme[role], to.scheme[role], t));
  const comps = Object.keys(from.components) as (keyof ComponentColors)[];
  for (const key of comps) vars[`--theme-${key}`] = argbToCss(lerpArgb(from.components[key], to.components[key], t));
  return { ...vars, ...appColorsCssVars(from.appColors.lerp(to.appColors, t)) };
}
