// "Rules and documents": the publication rules of the four moderated kinds of content, then the app's legal
// documents. A tap opens the entry's full text; a second tap while it opens is ignored.
import { useRef, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { PopOnceMixin } from '../../core/navigation/pop_once';
import type { AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { legalDocumentKinds, legalDocumentOf, legalDocumentTitle } from '../../services/legal/legal_documents';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { LegalTextSpans } from '../legal/legal_text_spans';
import { settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import * as fixedColors from '../../theme/fixed_colors';

export interface RuleEntry {
  title: string;
  icon: string;
  colour: string;
  content: string;
}

const legalColour = fixedColors.slate500;

/** The seven entries in the current language; the legal documents' own texts are the same in every language. */
export function ruleEntries(l10n: AppLocalizations): RuleEntry[] {
  return [
    { title: l10n.rulesNewsTitle, icon: 'newspaper', colour: fixedColors.blue500, content: l10n.rulesNewsBody },
    { title: l10n.rulesOverheardTitle, icon: 'hearing', colour: fixedColors.purple500, content: l10n.rulesOverheardBody },
    { title: l10n.rulesMapTitle, icon: 'location_on', colour: fixedColors.emerald500, content: l10n.rulesMapBody },
    { title: l10n.rulesGoodsTitle, icon: 'storefront', colour: fixedColors.amber500, content: l10n.rulesGoodsBody },
    ...legalDocumentKinds.map((kind) => ({ title: legalDocumentTitle(l10n, kind), icon: 'privacy_tip', colour: legalColour, content: legalDocumentOf(kind).content })),
  ];
}

function Badge({ entry, size }: { entry: RuleEntry; size: number }): ReactNode {
  return (
    <span style={{ width: size, height: size, flex: 'none', borderRadius: '50%', background: entry.colour, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph={entry.icon} size={size * 0.55} />
    </span>
  );
}

function RuleDetail({ entry, close }: { entry: RuleEntry; close: () => void }): ReactNode {
  const app = useAppContext();
  const l10n = useL10n();
  return (
    <div role="dialog" aria-modal="true" data-key="rule-detail" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: scheme('surface') }}>
      <header style={{ padding: '8px 12px' }}>
        <button type="button" data-key="rule-detail-back" aria-label={l10n.commonBack} onClick={close} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', color: scheme('onSurface') }}>
          <AppIcon glyph="arrow_back" />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 32px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginBottom: 20 }}>
          <Badge entry={entry} size={52} />
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: scheme('onSurface') }}>{entry.title}</h1>
        </div>
        <div style={{ fontSize: 15, lineHeight: 1.7, whiteSpace: 'pre-wrap', userSelect: 'text', color: scheme('onSurface') }}>{LegalTextSpans.build(app, entry.content, null)}</div>
      </div>
    </div>
  );
}

export function ModerationRulesScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const isDark = useIsDark();
  const opening = useRef(false);

  const openDetail = async (entry: RuleEntry): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      await route.showModal<void>({
        kind: 'dialog',
        builder: (close) => {
          const once = PopOnceMixin.create({ removeRoute: () => close() }, 0);
          return <RuleDetail entry={entry} close={() => once.popOnce()} />;
        },
      });
    } finally {
      opening.current = false;
    }
  };

  return (
    <div data-key="moderation-rules" style={{ minHeight: '100%', background: appColor('groupedBackground'), paddingBottom: 24, ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.rulesAndDocsTitle} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {ruleEntries(l10n).map((entry) => (
          <button key={entry.title} type="button" data-key="rule-tile" onClick={() => void openDetail(entry)} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 14, border: 'none', borderRadius: 16, background: 'var(--settings-card)', cursor: 'pointer', textAlign: 'start', color: scheme('onSurface') }}>
            <Badge entry={entry} size={40} />
            <span style={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{entry.title}</span>
            <AppIcon glyph="chevron_right" color={scheme('onSurfaceVariant')} />
          </button>
        ))}
      </div>
    </div>
  );
}
