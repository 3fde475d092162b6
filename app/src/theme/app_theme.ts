// The light and dark themes: the scheme roles, the text styles and the component settings the kit draws
// with. Style sheets read the roles as `--scheme-*` custom properties.
import { AppColors, appColorsCssVars } from './app_colors';
import { argbToCss, lerpArgb, type Argb } from './color';
import { nunitoSans, type TextStyle } from './app_fonts';

export type Brightness = 'light' | 'dark';

/**
 * The list exists at run time because `themeCssVars` loops over it, and the role type is derived
 * from it. A role added here must get a colour in both schemes before the code compiles, and is
 * then published without further work.
 */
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
/**
 * Requires a colour for each role, so neither scheme can leave one out.
 */
export type ColorScheme = Readonly<Record<SchemeRole, Argb>>;

/**
 * Only the type comes from this list; the styles themselves are built from `textRows`. A name
 * added here needs a row there too, which the compiler does not check.
 */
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

/** The colours of the component settings, published to style sheets as `--theme-*` custom properties. */
export interface ComponentColors {
  scaffoldBackground: Argb;
  appBarBackground: Argb;
  appBarForeground: Argb;
  cardColor: Argb;
  inputFill: Argb;
  inputLabel: Argb;
  inputFloatingLabel: Argb;
  inputEnabledBorder: Argb;
  inputFocusedBorder: Argb;
  /**
   * Filled from the error role in both themes, unlike `inputDecoration.errorBorder`, which is null
   * in the dark one.
   */
  inputErrorBorder: Argb;
  buttonBackground: Argb;
  buttonForeground: Argb;
  outlinedButtonForeground: Argb;
  outlinedButtonBorder: Argb;
  navigationBarBackground: Argb;
  navigationSelectedLabel: Argb;
  navigationUnselectedLabel: Argb;
  /**
   * Not the primary colour in the dark theme, unlike the label under it: the icon takes the pale
   * 0xfffef3c7 there.
   */
  navigationSelectedIcon: Argb;
  navigationUnselectedIcon: Argb;
  switchThumbOn: Argb;
  switchThumbOff: Argb;
  switchTrackOn: Argb;
  switchTrackOff: Argb;
  dividerColor: Argb;
  /** Secondary text on the game pages' dimmed backdrop. */
  gameSecondaryText: Argb;
}

/**
 * The colour is a number, as in the schemes. Text styles differ: their colour is already a CSS
 * string.
 */
export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
}

/** A surface drawn in the light theme with an elevation and a soft shadow; the dark theme keeps plain defaults. */
export interface ElevatedSurfaceTheme {
  readonly background: Argb;
  readonly elevation: number;
  readonly shadow: Argb;
}

export type PageTransition = 'zoom' | 'cupertinoSlide';
export type TargetPlatform = 'android' | 'fuchsia' | 'linux' | 'windows' | 'ios' | 'macos';

/**
 * Shapes, sizes and type of the components. `themeCssVars` does not read this part, so a value
 * here reaches no custom property and is not blended during a theme change; a colour that must do
 * both belongs in `ComponentColors`.
 */
export interface ComponentThemes {
  readonly appBar: {
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly titleStyle: TextStyle;
    /** null: the platform decides. */
    readonly centerTitle: boolean | null;
    /** The status bar's own brightness: light means dark icons. */
    readonly statusBarBrightness: Brightness;
  };
  readonly card: { readonly elevation: number; readonly margin: number; readonly radius: number };
  readonly inputDecoration: {
    readonly filled: boolean;
    readonly dense: boolean;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly floatingLabelWeight: number;
    readonly radius: number;
    readonly gapPadding: number;
    readonly enabledBorder: BorderSide;
    readonly focusedBorder: BorderSide;
    /** null: the toolkit's own error border (1 px in the error colour). */
    readonly errorBorder: BorderSide | null;
  };
  /**
   * The text style carries no colour of its own; the label colour is `buttonForeground` among the
   * component colours.
   */
  readonly elevatedButton: { readonly elevation: number; readonly minHeight: number; readonly fullWidth: boolean; readonly radius: number; readonly textStyle: TextStyle };
  readonly filledButton: { readonly elevation: number; readonly radius: number };
  readonly textButton: { readonly radius: number };
  readonly outlinedButton: { readonly radius: number; readonly border: BorderSide };
  readonly navigationBar: {
    readonly indicatorColor: Argb;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
  readonly divider: { readonly thickness: number; readonly space: number };
  readonly snackBar: { readonly dismissDirection: 'horizontal' };
  readonly dialog: ElevatedSurfaceTheme | null;
  readonly bottomSheet: ElevatedSurfaceTheme | null;
  readonly popupMenu: ElevatedSurfaceTheme | null;
  /**
   * A record over the platform type, so a new platform does not compile until it has a transition.
   */
  readonly pageTransitions: Readonly<Record<TargetPlatform, PageTransition>>;
}

/**
 * One complete theme as `buildTheme` assembles it. The scheme, the component colours and the app
 * palette hold numeric colours that can be blended, while the text styles hold finished CSS
 * strings.
 */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  readonly components: Readonly<ComponentColors>;
  readonly componentThemes: ComponentThemes;
  readonly appColors: AppColors;
}

/**
 * Colours are written 0xAARRGGBB, so the leading ff is what makes them opaque; 0xffffff without it
 * would have an alpha of zero.
 */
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

/**
 * The secondary and error containers swap their fill and text colours against the light scheme:
 * 0xfffef3c7 is the secondary fill there and the text on it here. `surface` and `surfaceContainer`
 * are the same colour in this scheme, so one drawn on the other shows no edge.
 */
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

/**
 * Name, font size, weight, colour in the light theme, colour in the dark theme. Size and weight
 * share a type, as do the two colours, so a swapped pair still compiles.
 */
type StyleRow = [TextStyleName, number, number, Argb, Argb];

/**
 * Dark body text gets dimmer as it gets smaller, from 0xffe2e8f0 through 0xffcbd5e1 to 0xff94a3b8,
 * while the light theme changes colour only at the small size.
 */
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

/**
 * Turns the rows into styles for one brightness. `bodySmall` in the dark theme, for example,
 * becomes size 12, weight 400 and rgb(148, 163, 184), with the font family added by `nunitoSans`.
 */
function textTheme(brightness: Brightness): Record<TextStyleName, TextStyle> {
  // The cast claims a full record before the loop fills it, so a style name without a row would be
  // undefined at run time with no compile error. Of two rows with one name, the later would win.
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const [name, size, weight, light, dark] of textRows) {
    out[name] = nunitoSans({ fontSize: size, fontWeight: weight, color: argbToCss(brightness === 'light' ? light : dark) });
  }
  return out;
}

/**
 * Does not depend on brightness, so both themes hold this same object.
 */
const pageTransitions: Readonly<Record<TargetPlatform, PageTransition>> = {
  android: 'zoom',
  fuchsia: 'zoom',
  linux: 'zoom',
  windows: 'zoom',
  ios: 'cupertinoSlide',
  macos: 'cupertinoSlide',
};

/**
 * Black at an alpha of 0x33, which is 51 of 255 or 20%.
 */
const lightShadow = 0x33000000;

/**
 * Mixes fixed pairs with colours taken from the scheme. `roles` must be the scheme of the same
 * `brightness`, since nothing here checks it: a light brightness with the dark scheme would give
 * light fills with dark accents.
 */
function componentColors(brightness: Brightness, roles: ColorScheme): ComponentColors {
  const isLight = brightness === 'light';
  // Takes the light value first, as the text rows do. For the enabled input border,
  // `pick(0xffcdd5e0, 0xff374151)` gives 0xff374151 in the dark theme.
  const pick = (l: Argb, d: Argb): Argb => (isLight ? l : d);
  // The keys are more than field names: `themeCssVars` builds the custom property names from them,
  // so renaming one also breaks style sheets that use the old name, which the compiler cannot see.
  return {
    scaffoldBackground: pick(0xfffcfcfc, black),
    appBarBackground: pick(0xfffcfcfc, 0xff1c1c1e),
    appBarForeground: pick(0xff111827, 0xfff1f5f9),
    cardColor: pick(0xfffcfcfc, 0xff1c1c1e),
    inputFill: pick(0xfff8f8f8, 0xff252b3b),
    inputLabel: pick(0xff6b7280, 0xff94a3b8),
    inputFloatingLabel: roles.primary,
    inputEnabledBorder: pick(0xffcdd5e0, 0xff374151),
    inputFocusedBorder: roles.primary,
    inputErrorBorder: roles.error,
    buttonBackground: roles.primary,
    buttonForeground: white,
    outlinedButtonForeground: pick(0xff111827, white),
    outlinedButtonBorder: roles.primary,
    navigationBarBackground: pick(0xfffcfcfc, 0xff1c1c1e),
    navigationSelectedLabel: roles.primary,
    navigationUnselectedLabel: pick(0xff6b7280, 0xff94a3b8),
    // The dark theme leaves the icons to the toolkit: the selected one on the secondary container's text colour.
    navigationSelectedIcon: pick(0xff1a56db, roles.onSecondaryContainer),
    navigationUnselectedIcon: pick(0xff6b7280, roles.onSurfaceVariant),
    switchThumbOn: white,
    switchThumbOff: pick(0xff6b7280, 0xff94a3b8),
    switchTrackOn: roles.primary,
    switchTrackOff: pick(0xffe8edf5, 0xff2d3748),
    dividerColor: pick(0xffe8edf5, 0xff2d3748),
    gameSecondaryText: pick(0xff1f2937, roles.onSurfaceVariant),
  };
}

/**
 * Takes the finished component colours rather than the scheme, so the borders and labels here
 * match the colours published to style sheets.
 */
function componentThemes(brightness: Brightness, colors: ComponentColors): ComponentThemes {
  const isLight = brightness === 'light';
  // Only the elevation differs between the overlay surfaces. `elevated(6)` gives the light dialog
  // its background, 6 and the 20% shadow, and gives null in the dark theme.
  const elevated = (elevation: number): ElevatedSurfaceTheme | null => (isLight ? { background: 0xfffcfcfc, elevation, shadow: lightShadow } : null);
  return {
    appBar: {
      elevation: 0,
      scrolledUnderElevation: 1,
      titleStyle: nunitoSans({ fontSize: 18, fontWeight: 700, color: argbToCss(colors.appBarForeground) }),
      centerTitle: isLight ? false : null,
      statusBarBrightness: brightness,
    },
    card: { elevation: 0, margin: 0, radius: 16 },
    inputDecoration: {
      filled: true,
      dense: false,
      contentPadding: { horizontal: 16, vertical: 14 },
      floatingLabelWeight: 600,
      radius: 12,
      gapPadding: 4,
      enabledBorder: { width: 1, color: colors.inputEnabledBorder },
      focusedBorder: { width: 2, color: colors.inputFocusedBorder },
      errorBorder: isLight ? { width: 1, color: 0xffdc2626 } : null,
    },
    elevatedButton: { elevation: 0, minHeight: 52, fullWidth: true, radius: 12, textStyle: nunitoSans({ fontSize: 16, fontWeight: 700 }) },
    filledButton: { elevation: 0, radius: 12 },
    textButton: { radius: 12 },
    outlinedButton: { radius: 12, border: { width: 1, color: colors.outlinedButtonBorder } },
    navigationBar: {
      indicatorColor: 0x00000000,
      selectedLabel: nunitoSans({ fontSize: 12, fontWeight: 700, color: argbToCss(colors.navigationSelectedLabel) }),
      unselectedLabel: nunitoSans({ fontSize: 12, fontWeight: 500, color: argbToCss(colors.navigationUnselectedLabel) }),
    },
    divider: { thickness: 1, space: 0 },
    snackBar: { dismissDirection: 'horizontal' },
    dialog: elevated(6),
    bottomSheet: elevated(8),
    popupMenu: elevated(4),
    pageTransitions,
  };
}

/**
 * Picks the scheme once and hands it on, which keeps roles and brightness in step.
 */
function buildTheme(brightness: Brightness): AppThemeData {
  const roles = brightness === 'light' ? lightScheme : darkScheme;
  // Must come before the return: the same object becomes `components` and feeds `componentThemes`.
  const components = componentColors(brightness, roles);
  return {
    brightness,
    scheme: roles,
    textTheme: textTheme(brightness),
    components,
    componentThemes: componentThemes(brightness, components),
    appColors: brightness === 'light' ? AppColors.light : AppColors.dark,
  };
}

/**
 * Caches for the two built themes. The rows destructured in `textTheme` use the same names for
 * plain colours, which hide these inside that loop.
 */
let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

/**
 * Builds each theme on first read and returns the same object afterwards, so themes can be
 * compared by identity. That object is shared by its readers, so a change made to it would show
 * everywhere.
 */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    light ??= buildTheme('light');
    return light;
  },
  get darkTheme(): AppThemeData {
    dark ??= buildTheme('dark');
    return dark;
  },
  // Names `AppTheme` instead of `this`, so the function still works when passed around on its own.
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
};

/**
 * Keeps the role's spelling, as in `--scheme-onSurfaceVariant`. Custom property names are
 * case-sensitive, so style sheets must write the same capitals.
 */
export function schemeVar(role: SchemeRole): string {
  return `--scheme-${role}`;
}

/** `var(--theme-key)`: a component colour, for inline styles. */
export function componentColor(key: keyof ComponentColors): string {
  // The prefix is written out here and again in `themeCssVars`; the two must stay equal, or inline
  // styles refer to a property that is not set.
  return `var(--theme-${key})`;
}

/** `var(--scheme-role)`, for inline styles. */
export function scheme(role: SchemeRole): string {
  // `scheme('primary')`, for example, gives `var(--scheme-primary)`. The result is a reference, so
  // an inline style using it follows a theme change without being computed again.
  return `var(${schemeVar(role)})`;
}

/** The custom properties of a theme, or of the blend of two themes at t (the theme change). */
export function themeCssVars(from: AppThemeData, to: AppThemeData = from, t = 1): Record<string, string> {
  // With the defaults both ends are the same theme, so the blend gives that theme's own colours.
  // In a change from light to dark, t runs from 0 (`from`) to 1 (`to`).
  const vars: Record<string, string> = {};
  for (const role of schemeRoles) vars[schemeVar(role)] = argbToCss(lerpArgb(from.scheme[role], to.scheme[role], t));
  // Keys are read from `from` alone, which is enough because `componentColors` builds the same set
  // for both themes. They are listed at run time since, unlike the roles, they have no constant
  // array.
  const comps = Object.keys(from.components) as (keyof ComponentColors)[];
  for (const key of comps) vars[`--theme-${key}`] = argbToCss(lerpArgb(from.components[key], to.components[key], t));
  // The three groups have different prefixes (`--scheme-`, `--theme-`, `--app-`), so merging them
  // overwrites nothing. The palette is blended as a whole first, with the same t, so it changes in
  // step with the other two.
  return { ...vars, ...appColorsCssVars(from.appColors.lerp(to.appColors, t)) };
}
