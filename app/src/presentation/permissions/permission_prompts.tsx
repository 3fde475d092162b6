// How the permission service explains a refusal, in the app's own snack bar and dialog: a snack with a
// "settings" action, or a dialog whose confirmation opens the system settings.
import { rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { AppL10n } from '../../l10n/l10n';
import { showAppSnackOn } from '../../widgets/app_snack';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import type { KitContext } from '../../widgets/kit_overlay';

export interface PermissionPrompts {
  /** A 4 s snack with the text and a settings action. */
  settingsSnack(text: string, openSettings: () => void): void;
  /** A dialog over the asking screen with the title and the text; its confirmation opens the settings. */
  settingsDialog(context: KitContext, title: string, text: string, openSettings: () => void): Promise<void>;
}

export const appPermissionPrompts: PermissionPrompts = {
  settingsSnack(text, openSettings) {
    showAppSnackOn(rootScaffoldMessengerKey.current, text, {
      durationMs: 4000,
      action: { label: AppL10n.current.commonSettings, onPressed: openSettings },
    });
  },
  async settingsDialog(context, title, text, openSettings) {
    const settings = AppL10n.current.commonSettings;
    if (await showGlassConfirmDialog(context, title, text, { confirmLabel: settings, isDestructive: false })) openSettings();
  },
};
