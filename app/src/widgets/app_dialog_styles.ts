// Colours and text styles shared by every dialog (and the input dialog's field and caption).
import { nunitoSans, type TextStyle } from '../theme/app_fonts';
import type { AppThemeData } from '../theme/app_theme';

export function appDialogSurfaceColor(theme: AppThemeData): string {
  return theme.brightness === 'dark' ? 'rgb(30, 32, 40)' : 'white';
}

export function appDialogBodyColor(theme: AppThemeData): string {
  return theme.brightness === 'dark' ? 'rgb(229, 229, 234)' : 'rgb(44, 44, 46)';
}

let styles: { title: TextStyle; body: TextStyle; caption: TextStyle; field: TextStyle } | null = null;

function built(): NonNullable<typeof styles> {
  styles ??= {
    title: nunitoSans({ fontSize: 19, fontWeight: 700, height: 1.25, letterSpacing: -0.2 }),
    body: nunitoSans({ fontSize: 15, fontWeight: 400, height: 1.38 }),
    caption: nunitoSans({ fontSize: 13, fontWeight: 400, height: 1.35 }),
    field: nunitoSans({ fontSize: 15, fontWeight: 400 }),
  };
  return styles;
}

export const kAppDialogStyles = {
  get title(): TextStyle {
    return built().title;
  },
  get body(): TextStyle {
    return built().body;
  },
  get caption(): TextStyle {
    return built().caption;
  },
  get field(): TextStyle {
    return built().field;
  },
};
