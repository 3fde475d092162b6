// Shown instead of the app when the backend client could not be started; retry runs the bootstrap again.
import { useState, type ReactNode } from 'react';
import { AppL10n } from '../../l10n/l10n';

function SupabaseInitErrorView({ onRetry }: { onRetry: () => Promise<void> }): ReactNode {
  const [busy, setBusy] = useState(false);
  // Taken directly from the current labels, not through a hook, as this view is shown in place of
  // the app.
  const l10n = AppL10n.current;
  return (
    <div className="startup-error" role="alert" style={style}>
      <p>{l10n.errorAppStartFailed}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          // The button stays disabled while the retry runs, so a second click can't start another
          // bootstrap beside it. It is enabled again whichever way the retry ends.
          setBusy(true);
          void onRetry().finally(() => setBusy(false));
        }}
      >
        {l10n.commonRetry}
      </button>
    </div>
  );
}

export function _SupabaseInitErrorApp(props: { onRetry: () => Promise<void> }): ReactNode {
  return <SupabaseInitErrorView {...props} />;
}

const style = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 16, padding: 24, textAlign: 'center' } as const;
