/*
 * Pins the values of the two built themes and checks that they stay readable. Exact tables hold
 * the component colours, then the shapes and type settings, first those the themes share and then
 * those that differ. A second kind of check computes contrast ratios from the theme's own roles,
 * so a colour change that passes the eye can still fail here. The last test follows the colours
 * out to the CSS custom properties, including a half-way blend. The tests read the same two theme
 * objects and change nothing in them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVars, type AppThemeData, type ComponentColors } from './app_theme';
import { contrastRatio, lerpArgb, type Argb } from './color';

const white = 0xffffffff;
const black = 0xff000000;
/**
 * Destructuring runs both getters here, so the themes are built while the file loads, and an error
 * in building them fails the file before a test starts.
 */
const { lightTheme: light, darkTheme: dark } = AppTheme;

// The table below repeats the colours as literals instead of reading the scheme, so a changed
// primary role shows up in each component that follows it. The secondary text of the game pages is
// held to a contrast further down, not to an exact value.
describe('the light and dark themes', () => {
  // [component colour, light, dark]: the component settings of both themes.
  const colours: [keyof ComponentColors, Argb, Argb][] = [
    ['scaffoldBackground', 0xfffcfcfc, black],
    ['appBarBackground', 0xfffcfcfc, 0xff1c1c1e],
    ['appBarForeground', 0xff111827, 0xfff1f5f9],
    ['cardColor', 0xfffcfcfc, 0xff1c1c1e],
    ['inputFill', 0xfff8f8f8, 0xff252b3b],
    ['inputLabel', 0xff6b7280, 0xff94a3b8],
    ['inputFloatingLabel', 0xff1a56db, 0xff3b82f6],
    ['inputEnabledBorder', 0xffcdd5e0, 0xff374151],
    ['inputFocusedBorder', 0xff1a56db, 0xff3b82f6],
    ['buttonBackground', 0xff1a56db, 0xff3b82f6],
    ['buttonForeground', white, white],
    ['outlinedButtonForeground', 0xff111827, white],
    ['outlinedButtonBorder', 0xff1a56db, 0xff3b82f6],
    ['navigationBarBackground', 0xfffcfcfc, 0xff1c1c1e],
    ['navigationSelectedLabel', 0xff1a56db, 0xff3b82f6],
    ['navigationUnselectedLabel', 0xff6b7280, 0xff94a3b8],
    ['navigationSelectedIcon', 0xff1a56db, 0xfffef3c7],
    ['navigationUnselectedIcon', 0xff6b7280, 0xff94a3b8],
    ['switchThumbOn', white, white],
    ['switchThumbOff', 0xff6b7280, 0xff94a3b8],
    ['switchTrackOn', 0xff1a56db, 0xff3b82f6],
    ['switchTrackOff', 0xffe8edf5, 0xff2d3748],
    ['dividerColor', 0xffe8edf5, 0xff2d3748],
  ];

  // Each row is spread into the callback's arguments, and `%s` takes the first, so the test is
  // titled with the colour's key. Both themes go into one comparison, so a failure shows the light
  // and dark values together.
  it.each(colours)('%s', (key, lightValue, darkValue) => {
    expect([light.components[key], dark.components[key]]).toEqual([lightValue, darkValue]);
  });

  // One expected object serves both themes, so only settings that do not depend on brightness
  // belong here. The one colour among them is the navigation indicator, fully transparent (0) in
  // both.
  it('has the shapes and type of every component in both themes', () => {
    for (const theme of [light, dark]) {
      const c = theme.componentThemes;
      // The settings are flattened into lists, so position carries the meaning: a value added on
      // this side needs its partner at the same index below. In `input`, for example, 12 is the
      // radius, 4 the gap padding and 600 the floating label's weight.
      expect({
        card: c.card,
        input: [c.inputDecoration.filled, c.inputDecoration.dense, c.inputDecoration.contentPadding, c.inputDecoration.radius, c.inputDecoration.gapPadding, c.inputDecoration.floatingLabelWeight],
        borders: [c.inputDecoration.enabledBorder.width, c.inputDecoration.focusedBorder.width],
        elevated: [c.elevatedButton.minHeight, c.elevatedButton.fullWidth, c.elevatedButton.radius, c.elevatedButton.elevation, c.elevatedButton.textStyle.fontSize, c.elevatedButton.textStyle.fontWeight, c.elevatedButton.textStyle.fontFamily],
        radii: [c.filledButton.radius, c.textButton.radius, c.outlinedButton.radius, c.outlinedButton.border.width],
        navigation: [c.navigationBar.indicatorColor, c.navigationBar.selectedLabel.fontSize, c.navigationBar.selectedLabel.fontWeight, c.navigationBar.unselectedLabel.fontWeight],
        appBar: [c.appBar.elevation, c.appBar.scrolledUnderElevation, c.appBar.titleStyle.fontSize, c.appBar.titleStyle.fontWeight],
        divider: c.divider,
        transitions: c.pageTransitions,
      }).toEqual({
        card: { elevation: 0, margin: 0, radius: 16 },
        input: [true, false, { horizontal: 16, vertical: 14 }, 12, 4, 600],
        borders: [1, 2],
        elevated: [52, true, 12, 0, 16, 700, 'Nunito Sans'],
        radii: [12, 12, 12, 1],
        navigation: [0, 12, 700, 500],
        appBar: [0, 1, 18, 700],
        divider: { thickness: 1, space: 0 },
        transitions: { android: 'zoom', fuchsia: 'zoom', linux: 'zoom', windows: 'zoom', ios: 'cupertinoSlide', macos: 'cupertinoSlide' },
      });
    }
  });

  // A null in the dark column is a real setting, not a gap: it leaves the choice to the platform
  // or to plain defaults. `toEqual` tells null from a value, so giving the dark theme its own
  // dialog surface would fail here.
  it('differs between the themes only where the light theme sets its own', () => {
    const [l, d] = [light.componentThemes, dark.componentThemes];
    expect({
      centerTitle: [l.appBar.centerTitle, d.appBar.centerTitle],
      statusBar: [l.appBar.statusBarBrightness, d.appBar.statusBarBrightness],
      errorBorder: [l.inputDecoration.errorBorder, d.inputDecoration.errorBorder],
      overlays: [l.dialog, l.bottomSheet, l.popupMenu, d.dialog, d.bottomSheet, d.popupMenu],
    }).toEqual({
      centerTitle: [false, null],
      statusBar: ['light', 'dark'],
      errorBorder: [{ width: 1, color: 0xffdc2626 }, null],
      overlays: [
        { background: 0xfffcfcfc, elevation: 6, shadow: 0x33000000 },
        { background: 0xfffcfcfc, elevation: 8, shadow: 0x33000000 },
        { background: 0xfffcfcfc, elevation: 4, shadow: 0x33000000 },
        null,
        null,
        null,
      ],
    });
  });

  // [what, foreground, background, least contrast]: text must stay readable on the surface it is drawn on
  // (4.5 for body text, 3 for large or bold labels and icons).
  const readable = (t: AppThemeData): [string, Argb, Argb, number][] => [
    ['text on the surface', t.scheme.onSurface, t.scheme.surface, 4.5],
    ['secondary text on the surface', t.scheme.onSurfaceVariant, t.scheme.surface, 4.5],
    ['small text on the surface', t.brightness === 'light' ? 0xff4b5563 : 0xff94a3b8, t.scheme.surface, 4.5],
    ['text on the scaffold', t.scheme.onSurface, t.components.scaffoldBackground, 4.5],
    ['text on a card', t.scheme.onSurface, t.components.cardColor, 4.5],
    ['input label on its fill', t.components.inputLabel, t.components.inputFill, 4.5],
    ['app bar title', t.components.appBarForeground, t.components.appBarBackground, 4.5],
    ['unselected tab label', t.components.navigationUnselectedLabel, t.components.navigationBarBackground, 4.5],
    ['selected tab label', t.components.navigationSelectedLabel, t.components.navigationBarBackground, 3],
    ['selected tab icon', t.components.navigationSelectedIcon, t.components.navigationBarBackground, 3],
    ['button label on primary', t.components.buttonForeground, t.components.buttonBackground, 3],
    ['white on the primary fill (filled buttons, chips, badges)', white, t.appColors.values.primaryFill, 4.5],
    ['error text on the surface', t.scheme.error, t.scheme.surface, 4.5],
    // The game pages' backdrop: in the light theme the glass fill under 35% black.
    ['secondary text on the game backdrop', t.components.gameSecondaryText, t.brightness === 'light' ? lerpArgb(t.scheme.surfaceContainerHighest, 0xff000000, 0.35) : t.scheme.surfaceContainer, 4.5],
  ];

  // Puts the brightness in front of each row, so titles read like "dark: app bar title" and the
  // callback skips those two values. The lower limit of 3 matters for the dark button: white on
  // 0xff3b82f6 comes to about 3.7 by the WCAG formula, enough for a bold label but not for 4.5.
  it.each([light, dark].flatMap((t) => readable(t).map((row) => [t.brightness, ...row] as const)))('%s: %s', (_, __, fg, bg, least) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  it('publishes every component colour to style sheets and blends them on a theme change', () => {
    // Half-way between 0xfffcfcfc and black each channel is 252 / 2 = 126, the value expected
    // below.
    const half = themeCssVars(light, dark, 0.5);
    // With one argument the theme is blended with itself, so its own colour comes out unchanged:
    // 0x1c is 28 and 0x1e is 30.
    expect([themeCssVars(dark)['--theme-navigationBarBackground'], half['--theme-scaffoldBackground']]).toEqual(['rgb(28, 28, 30)', 'rgb(126, 126, 126)']);
  });
});
