// The question before pinning a message: pin it, and, outside the saved-messages and AI chats, a box to
// pin it for the peer as well (unticked at first).
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassAlertDialog, showAppDialog } from '../../../widgets/glass_dialog';
import type { KitContext } from '../../../widgets/kit_overlay';

export interface PinChoice {
  readonly forPeer: boolean;
}

function PinDialog({ peerName, offerPeer, close }: { peerName: string; offerPeer: boolean; close: (choice?: PinChoice) => void }): ReactNode {
  const l10n = useL10n();
  const [forPeer, setForPeer] = useState(false);
  const content = offerPeer ? (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface') }}>
      <input type="checkbox" checked={forPeer} onChange={(event) => setForPeer(event.currentTarget.checked)} />
      {l10n.pinAlsoFor(peerName)}
    </label>
  ) : undefined;
  return (
    <GlassAlertDialog
      title={l10n.pinDialogTitle}
      icon={<AppIcon glyph="push_pin" color={scheme('primary')} />}
      content={content}
      actions={[
        { label: l10n.commonCancel, onPressed: () => close() },
        { label: l10n.pinMessageAction, onPressed: () => close({ forPeer: offerPeer && forPeer }) },
      ]}
      close={() => close()}
    />
  );
}

/** The choice, or undefined when the user cancelled or the screen went. */
export async function showPinDialog(context: KitContext, peerName: string, offerPeer: boolean): Promise<PinChoice | undefined> {
  const choice = await showAppDialog<PinChoice>(context, (close) => <PinDialog peerName={peerName} offerPeer={offerPeer} close={close} />);
  return context.isMounted() ? choice : undefined;
}
