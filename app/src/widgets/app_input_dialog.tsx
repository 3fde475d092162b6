// A dialog that asks for one text; the tick gives the trimmed text, the cross nothing.
import { useState, type ReactNode } from 'react';
import { useL10n } from '../providers/use_l10n';
import { AppDialogCaption, AppDialogTextField } from './app_text_fields';
import { AppUnifiedDialog, showAppDialog } from './glass_dialog';
import type { KitContext } from './kit_overlay';
import { remainingChars } from './remaining_chars';

export interface AppInputDialogOptions {
  title: string;
  initialText: string;
  maxLength: number;
  maxLines: number;
  requireNonEmpty: boolean;
  hintText?: string;
  confirmLabel?: string;
  /** A line above the field that says what the text is for. */
  message?: string;
}

/** Whether the tick may submit `text`. */
export function canConfirmInput(text: string, requireNonEmpty: boolean): boolean {
  return !requireNonEmpty || text.trim() !== '';
}

function AppInputDialog({ options, close }: { options: AppInputDialogOptions; close: (text?: string) => void }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState(options.initialText);
  const canConfirm = canConfirmInput(text, options.requireNonEmpty);
  const submit = (): void => {
    if (canConfirm) close(text.trim());
  };
  return (
    <AppUnifiedDialog
      title={options.title}
      confirmLabel={options.confirmLabel}
      confirmEnabled={canConfirm}
      onCancel={() => close()}
      onConfirm={submit}
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {options.message && <AppDialogCaption text={options.message} />}
          {options.message && <div style={{ height: 10 }} />}
          <AppDialogTextField
            value={text}
            onChange={setText}
            autofocus
            hintText={options.hintText}
            maxLength={options.maxLength}
            maxLines={options.maxLines}
            textInputAction={options.maxLines === 1 ? 'done' : 'enter'}
            textCapitalization="sentences"
            autocorrect
            onSubmitted={submit}
          />
          <div style={{ height: 10 }} />
          <AppDialogCaption text={l10n.charsRemaining(remainingChars(text, options.maxLength))} />
        </div>
      }
    />
  );
}

export function showAppInputDialog(context: KitContext, options: AppInputDialogOptions): Promise<string | undefined> {
  return showAppDialog<string>(context, (close) => <AppInputDialog options={options} close={close} />);
}
