// The advertiser step: who the advertiser is, as the banner's "advertisement" label shows it, and how to reach
// them. The OGRN is asked of an entrepreneur and a company only; a number typed earlier stays in its field.
// While the step's button is off, a line names the fields still to fill.
import type { ReactNode } from 'react';
import { advertiserEmailValid, advertiserPhoneValid, legalStepMissing, ogrnRequired, type LegalStepField, type WizardValues } from '../../../core/ads/ad_wizard_rules';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { RuPhoneInputFormatter } from '../../../widgets/ru_phone_input_formatter';
import { AdStepTitle, WizardField } from './ad_wizard_parts';

const ADVERTISER_TYPES = ['individual', 'ie', 'self_employed', 'llc'] as const;
const digits = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);

export function AdLegalStep({ values, onChange }: { values: WizardValues; onChange: (change: Partial<WizardValues>) => void }): ReactNode {
  const l10n = useL10n();
  const typeLabel: Record<(typeof ADVERTISER_TYPES)[number], string> = {
    individual: l10n.advertiserTypeIndividual,
    ie: l10n.advertiserTypeIe,
    self_employed: l10n.advertiserTypeSelfEmployed,
    llc: l10n.advertiserTypeLlc,
  };
  const fieldLabel: Record<LegalStepField, string> = {
    type: l10n.adAdvertiserType,
    name: l10n.adAdvertiserName,
    inn: l10n.adInn,
    ogrn: l10n.adOgrn,
    phone: l10n.commonPhone,
    email: 'Email',
  };
  const missing = legalStepMissing(values);
  return (
    <div data-key="ad-wizard-legal">
      <AdStepTitle title={l10n.adAdvertiserData} subtitle={l10n.adAdvertiserDataHint} />
      <select
        data-key="ad-wizard-advertiser-type"
        aria-label={l10n.adAdvertiserType}
        value={values.advertiserType ?? ''}
        onChange={(event) => onChange({ advertiserType: event.target.value === '' ? null : event.target.value })}
        style={{ width: '100%', marginBottom: 12, padding: '14px', borderRadius: 14, border: 'none', background: cssAlpha(scheme('onSurface'), 0.06), color: values.advertiserType === null ? scheme('onSurfaceVariant') : scheme('onSurface'), ...nunitoCss({ fontSize: 16 }) }}
      >
        <option value="" disabled>{l10n.adAdvertiserType}</option>
        {ADVERTISER_TYPES.map((type) => <option key={type} value={type}>{typeLabel[type]}</option>)}
      </select>
      <WizardField dataKey="ad-wizard-name" label={l10n.adAdvertiserName} hint={l10n.adAdvertiserNameHint} value={values.nameText} onChange={(nameText) => onChange({ nameText })} />
      <WizardField dataKey="ad-wizard-inn" label={l10n.adInn} hint="" inputMode="numeric" value={values.innText} onChange={(text) => onChange({ innText: digits(text, 12) })} />
      {ogrnRequired(values) && (
        <WizardField dataKey="ad-wizard-ogrn" label={l10n.adOgrn} hint="" inputMode="numeric" value={values.ogrnText} onChange={(text) => onChange({ ogrnText: digits(text, 15) })} />
      )}
      <WizardField dataKey="ad-wizard-erid" label={l10n.adErid} hint={l10n.adEridHint} value={values.eridText} onChange={(eridText) => onChange({ eridText })} />
      <WizardField
        dataKey="ad-wizard-phone"
        label={l10n.commonPhone}
        hint="+7 900 000 00 00"
        type="tel"
        inputMode="tel"
        value={values.phoneText}
        errorText={values.phoneText !== '' && !advertiserPhoneValid(values.phoneText) ? l10n.phoneFormatHint : null}
        onChange={(text) => onChange({ phoneText: new RuPhoneInputFormatter().format(text) })}
      />
      <WizardField
        dataKey="ad-wizard-email"
        label="Email"
        hint="info@example.ru"
        type="email"
        inputMode="email"
        value={values.emailText}
        errorText={values.emailText !== '' && !advertiserEmailValid(values.emailText) ? l10n.invalidEmail : null}
        onChange={(emailText) => onChange({ emailText })}
      />
      {missing.length > 0 && (
        <p role="status" data-key="ad-wizard-legal-missing" style={{ margin: '4px 0 0', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 13 }) }}>
          {l10n.adLegalMissing(missing.map((field) => fieldLabel[field]).join(', '))}
        </p>
      )}
    </div>
  );
}
