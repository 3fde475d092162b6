// The dialog in which a channel's manager writes the footer under its posts: a caption and a link. Confirm
// is enabled only while both are valid; the link comes back normalised (https:// or tel: in front).
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { AppDialogTextField } from '../../widgets/app_text_fields';
import { AppUnifiedDialog, showAppDialog } from '../../widgets/glass_dialog';
import type { KitContext } from '../../widgets/kit_overlay';
import { FOOTER_TEXT_MAX, isChannelPostFooterValid, normalizeChannelPostFooterUrl } from './channel_post_footer';

export interface ChannelPostFooterDraft {
  readonly text: string;
  readonly url: string;
}

function ChannelPostFooterDialog({ text: initialText, url: initialUrl, close }: { text: string; url: string; close: (draft?: ChannelPostFooterDraft) => void }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState(initialText);
  const [url, setUrl] = useState(initialUrl);
  const valid = isChannelPostFooterValid(text, url);
  const confirm = (): void => {
    if (valid) close({ text: text.trim(), url: normalizeChannelPostFooterUrl(url) });
  };
  return (
    <AppUnifiedDialog
      title={l10n.channelPostFooterDialogTitle}
      message={l10n.channelPostFooterBody}
      confirmEnabled={valid}
      onCancel={() => close()}
      onConfirm={confirm}
      content={
        <div data-testid="channel-footer-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AppDialogTextField value={text} onChange={setText} hintText={l10n.channelPostFooterTextHint} autofocus maxLength={FOOTER_TEXT_MAX} maxLines={1} textInputAction="next" textCapitalization="sentences" autocorrect />
          <AppDialogTextField value={url} onChange={setUrl} hintText={l10n.channelPostFooterUrlHint} keyboardType="url" maxLines={1} textInputAction="done" textCapitalization="off" autocorrect={false} onSubmitted={confirm} />
        </div>
      }
    />
  );
}

/** The confirmed footer, or undefined when cancelled or dismissed. */
export function showChannelPostFooterDialog(context: KitContext, text: string, url: string): Promise<ChannelPostFooterDraft | undefined> {
  return showAppDialog<ChannelPostFooterDraft>(context, (close) => <ChannelPostFooterDialog text={text} url={url} close={close} />);
}
