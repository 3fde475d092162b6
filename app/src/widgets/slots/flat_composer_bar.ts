// The fill of the chat composer bar, which the emoji picker sheet shares.
import type { AppThemeData } from '../../theme/app_theme';

export const FlatComposerBar = {
  fillOf(theme: AppThemeData): string {
    return theme.brightness === 'dark' ? 'rgb(58, 58, 60)' : 'rgb(252, 252, 252)';
  },
};
