// The consent notice with links to the three documents; with `onChanged` it also carries the consent checkbox.
import type { ReactNode } from 'react';
import { legalDocumentKindName, legalDocumentKinds, legalDocumentTitle } from '../../services/legal/legal_documents';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { LegalDocumentViewer } from './legal_document_viewer';

export interface LegalConsentBlockProps {
  accepted: boolean;
  onChanged?: (accepted: boolean) => void;
}

export function LegalConsentBlock({ accepted, onChanged }: LegalConsentBlockProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      {onChanged && (
        <div
          data-key="legal-consent-checkbox"
          role="checkbox"
          aria-checked={accepted}
          tabIndex={0}
          onClick={() => onChanged(!accepted)}
          onKeyDown={(event) => {
            if (event.key === ' ' || event.key === 'Enter') {
              event.preventDefault();
              onChanged(!accepted);
            }
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', color: scheme('onSurface'), fontSize: 14 }}
        >
          <input type="checkbox" tabIndex={-1} checked={accepted} readOnly aria-hidden="true" style={{ width: 20, height: 20, accentColor: scheme('primary'), pointerEvents: 'none' }} />
          <span>{l10n.legalConsentCheckbox}</span>
        </div>
      )}
      <p style={{ margin: 0, fontSize: 12, color: scheme('onSurfaceVariant'), opacity: 0.85 }}>{l10n.legalConsentIntro}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 4 }}>
        {legalDocumentKinds.map((kind) => (
          <button
            key={kind}
            type="button"
            data-key={`legal-link-${legalDocumentKindName(kind)}`}
            onClick={() => void LegalDocumentViewer.open(route, kind)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: 12, color: scheme('primary'), textDecoration: 'underline', textDecorationColor: scheme('primary') }}
          >
            {legalDocumentTitle(l10n, kind)}
          </button>
        ))}
      </div>
    </div>
  );
}
