// How the permission service explains a refusal: a snack with a "settings" action, or a dialog that leads to
// the system settings. Both go through the root messenger and navigator, since no screen is at hand.
import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigation/navigator_key';
import { rootScaffoldMessengerKey } from '../../core/navigation/root_messenger';
import { AppL10n } from '../../l10n/l10n';

export interface PermissionPrompts {
  /** A 4 s snack with the text and a settings action. */
  settingsSnack(text: string, openSettings: () => void): void;
  /** A dialog with the title, the text, and a settings action; settles when it closes. */
  settingsDialog(title: string, text: string, openSettings: () => void): Promise<void>;
}

function SettingsSnack({ text, onSettings }: { text: string; onSettings: () => void }): ReactNode {
  return (
    <div className="permission-snack">
      <span>{text}</span>
      <button type="button" onClick={onSettings}>
        {AppL10n.current.commonSettings}
      </button>
    </div>
  );
}

export const rootPermissionPrompts: PermissionPrompts = {
  settingsSnack(text, openSettings) {
    rootScaffoldMessengerKey.current?.showSnackBar(<SettingsSnack text={text} onSettings={openSettings} />, {
      durationMs: 4000,
    });
  },
  async settingsDialog(title, text, openSettings) {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    const go = await navigator.showModal<boolean>({
      kind: 'dialog',
      builder: (close) => (
        <div className="permission-dialog">
          <h2>{title}</h2>
          <p>{text}</p>
          <button type="button" onClick={() => close(false)}>
            {AppL10n.current.commonCancel}
          </button>
          <button type="button" onClick={() => close(true)}>
            {AppL10n.current.commonSettings}
          </button>
        </div>
      ),
    });
    if (go === true) openSettings();
  },
};
