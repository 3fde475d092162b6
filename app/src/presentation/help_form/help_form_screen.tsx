// The help page: name, reply e-mail, an optional phone and the message, checked when sending; a request is
// sent once its row is stored (the mail to the support team after it is best effort). While it sends the page
// cannot be left.
import { useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, usePopGuard } from '../../core/navigation/navigator_view';
import { usePopOnce } from '../../core/navigation/pop_once';
import type { AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { insertSupportRequest, requestSupportEmail } from '../../services/settings/support_repository';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar, showGlassSnackBarGlobal } from '../../widgets/app_snack';
import { RuPhoneInputFormatter } from '../../widgets/ru_phone_input_formatter';
import { SmallSpinner } from '../../widgets/small_spinner';
import { settingsCardColour } from '../settings_screen/settings_page_bar';
import { nunitoCss } from '../../theme/app_fonts';
import { GlassHeaderBar } from '../../widgets/glass_header_bar';
import { AppBarIconButton } from '../../widgets/small_buttons';
import { helpFormProblems, submitHelpRequest, type HelpFieldProblem, type HelpFormValues } from './help_form_submit';

const green = appColor('success');

function problemText(l10n: AppLocalizations, problem: HelpFieldProblem): string {
  switch (problem) {
    case 'enterName':
      return l10n.formEnterYourName;
    case 'enterEmail':
      return l10n.formEnterEmail;
    case 'invalidEmail':
      return l10n.formInvalidEmail;
    case 'phoneFullOrEmpty':
      return l10n.formPhoneFullOrEmpty;
    case 'describeMore':
      return l10n.helpDescribeHint;
  }
}

export function HelpFormScreen(): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const [phoneFormatter] = useState(() => new RuPhoneInputFormatter());
  const route = usePageRoute();
  const popOnce = usePopOnce();
  const isDark = useIsDark();
  const [values, setValues] = useState<HelpFormValues>({ name: '', email: '', phone: '', message: '' });
  const [problems, setProblems] = useState<ReturnType<typeof helpFormProblems>>({});
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  usePopGuard(() => !sendingRef.current);

  const submit = async (): Promise<void> => {
    if (sendingRef.current) return;
    const found = helpFormProblems(values);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    (document.activeElement as HTMLElement | null)?.blur();
    sendingRef.current = true;
    setSending(true);
    const client = context.backend.client;
    const sent = await submitHelpRequest(
      {
        newId: () => crypto.randomUUID(),
        userId: () => context.backend.session?.user.id ?? null,
        insert: (row) => insertSupportRequest(client, row),
        mail: (id) => requestSupportEmail(client, id),
      },
      values,
    );
    sendingRef.current = false;
    if (!route.isMounted()) return;
    setSending(false);
    if (sent) {
      popOnce();
      // The page has gone: the success shows on the screen below it.
      showGlassSnackBarGlobal('mark_email_read', l10n.helpSent, { accentColor: green });
    } else {
      showGlassSnackBar(route, 'error', l10n.helpSendFailed, { accentColor: scheme('error') });
    }
  };

  const field = (key: keyof HelpFormValues, label: string, icon: string | null, input: ReactNode): ReactNode => (
    <label style={{ display: 'block', margin: '12px 16px 0', padding: '10px 14px', borderRadius: 16, background: 'var(--settings-card)' }}>
      <span style={{ display: 'block', fontSize: 12, fontWeight: 700, color: scheme('onSurfaceVariant'), marginBottom: 4 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        {icon !== null && <AppIcon glyph={icon} size={20} color={scheme('onSurfaceVariant')} />}
        {input}
      </span>
      {problems[key] !== undefined && (
        <span data-key={`help-error-${key}`} style={{ display: 'block', marginTop: 4, fontSize: 12, color: scheme('error') }}>
          {problemText(l10n, problems[key])}
        </span>
      )}
    </label>
  );
  const set = (key: keyof HelpFormValues) => (text: string) => setValues((current) => ({ ...current, [key]: text }));
  const inputStyle = { flex: 1, minWidth: 0, border: 'none', background: 'none', color: scheme('onSurface'), fontSize: 16, font: 'inherit', padding: 0, outline: 'none' } as const;

  return (
    <div data-key="help-form" style={{ minHeight: '100%', background: appColor('groupedBackground'), paddingBottom: 24, ...settingsCardColour(isDark) }}>
      <GlassHeaderBar bottomBorder>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
          <AppBarIconButton icon="arrow_back" onPressed={sending ? undefined : () => popOnce()} />
          <h1 style={{ margin: 0, flex: 1, ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.menuHelp}</h1>
        </div>
      </GlassHeaderBar>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', margin: '16px 16px 0', padding: 16, borderRadius: 16, background: 'var(--settings-card)' }}>
        <AppIcon glyph="support_agent" size={32} color={scheme('primary')} />
        <div>
          <div style={{ fontSize: 16, fontWeight: 800, color: scheme('onSurface') }}>{l10n.helpWriteSupport}</div>
          <div style={{ fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.helpDescribeProblem}</div>
        </div>
      </div>
      {field('name', l10n.formYourName, 'person', <input data-key="help-name" value={values.name} onChange={(e) => set('name')(e.target.value)} style={inputStyle} />)}
      {field('email', l10n.formReplyEmail, 'mail', <input data-key="help-email" type="email" inputMode="email" value={values.email} onChange={(e) => set('email')(e.target.value)} style={inputStyle} />)}
      {field('phone', l10n.formPhoneOptional, 'phone', <input data-key="help-phone" type="tel" inputMode="tel" value={values.phone} onChange={(e) => set('phone')(phoneFormatter.format(e.target.value))} style={inputStyle} />)}
      {field('message', l10n.formRequestText, null, <textarea data-key="help-message" rows={6} value={values.message} onChange={(e) => set('message')(e.target.value)} style={{ ...inputStyle, resize: 'none' }} />)}
      <button
        type="button"
        data-key="help-send"
        disabled={sending}
        onClick={() => void submit()}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: 'calc(100% - 32px)', margin: '20px 16px 0', height: 52, borderRadius: 16, border: `1.5px solid ${scheme('primary')}`, background: 'none', color: scheme('primary'), fontSize: 16, fontWeight: 800, cursor: 'pointer' }}
      >
        {sending ? <SmallSpinner size={18} color="currentColor" /> : <AppIcon glyph="send" size={20} />}
        {sending ? l10n.commonSending : l10n.commonSend}
      </button>
    </div>
  );
}
