// How the permission service explains a refusal, in the app's own snack bar and dialog: a snack with a
// "settings" action, or a dialog whose confirmation opens the system settings.
import type { AppContext } from '../../core/app_context/app_context';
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

/** The prompts of the given app, in its snack bar and over its screens. */
export function permissionPromptsOf(app: AppContext): PermissionPrompts {
  return {
    settingsSnack(text, openSettings) {
      showAppSnackOn(app.messenger.current, text, {
        durationMs: 4000,
        action: { label: AppL10n.current.commonSettings, onPressed: openSettings },
      });
    },
    async settingsDialog(context, title, text, openSettings) {
      const settings = AppL10n.current.commonSettings;
      if (await showGlassConfirmDialog(context, title, text, { confirmLabel: settings, isDestructive: false })) openSettings();
    },
  };
}
