// The campaign wizard: seven steps side by side (placement, audience city, payment model, schedule, term and
// budget, advertiser, banner and link), moved through by its one button, which goes on only while the step is
// valid. It creates a campaign, edits one, or relaunches one as a new campaign, and closes with true once
// saved. Nothing is saved before the last step's button; going back keeps every value.
import { useAtomValue } from 'jotai';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  balanceDeficit, budgetBelowSpent, initialWizardValues, MAX_TERM_DAYS, MIN_TERM_DAYS, parseBudget, sourceAd, stepValid, submissionSettings,
  WIZARD_STEP_COUNT, type WizardMode, type WizardValues,
} from '../../../core/ads/ad_wizard_rules';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { LocationSelection } from '../../../core/location/location_selection';
import { usePageRoute, usePopGuard } from '../../../core/navigation/navigator_view';
import { usePopOnce } from '../../../core/navigation/pop_once';
import { useUserSession } from '../../../core/session/session_store';
import { loadableAtom } from '../../../core/state/loadable_atom';
import { BANNER_PICK_LIMIT } from '../../../core/ads/campaign_settings';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { logLine } from '../../../platform/app_logger';
import { imagePickerOf } from '../../../platform/image_picker';
import { useL10n } from '../../../providers/use_l10n';
import { createPromoAd, updatePromoAd } from '../../../services/ads/campaign_writes';
import { invalidateWallet, walletBalanceProvider } from '../../../services/wallet/wallet_state';
import { appColor } from '../../../theme/app_colors';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../../widgets/app_icon';
import { showGlassSnackBar } from '../../../widgets/app_snack';
import { GlassWideButton } from '../../../widgets/glass_button';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { networkImage } from '../../../widgets/image_source';
import { LocationPickerField } from '../../../widgets/location/location_picker_field';
import { RuPhoneInputFormatter } from '../../../widgets/ru_phone_input_formatter';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import { BannerPicture } from '../banner_picture';
import { AdLegalStep } from './ad_legal_step';
import { AdScheduleStep } from './ad_schedule_step';
import { AdStepTitle, formatRubHint, PlacementCard, WizardField, WizardSwitch, WizardWarning } from './ad_wizard_parts';
import { campaignWriteDeps, createCampaignOnce, downloadRestartBanner, editOutcome } from './campaign_save';

const GREEN = appColor('success');
const AMBER = appColor('warning');
const ERROR_SNACK_MS = 8000;

type Change = (change: Partial<WizardValues>) => void;

interface StepProps {
  readonly values: WizardValues;
  readonly onChange: Change;
}

function PlacementStep({ values, onChange }: StepProps): ReactNode {
  const l10n = useL10n();
  return (
    <div>
      <AdStepTitle title={l10n.adWhereToShow} subtitle={l10n.adWhereToShowHint} />
      <PlacementCard dataKey="ad-wizard-feed" icon="article" title={l10n.adPlacementNewsFeed} subtitle={l10n.adPlacementNewsFeedHint} selected={values.placement === 'feed_banner'} onTap={() => onChange({ placement: 'feed_banner' })} />
      <PlacementCard dataKey="ad-wizard-goods" icon="storefront" title={l10n.adPlacementSmartBanners} subtitle={l10n.adPlacementSmartHint} selected={values.placement === 'smart_banner'} onTap={() => onChange({ placement: 'smart_banner' })} />
    </div>
  );
}

function CityStep({ values, onChange }: StepProps): ReactNode {
  const l10n = useL10n();
  const selection = values.city === null || values.city === '' ? LocationSelection.none : LocationSelection.city(values.countryCode ?? 'RU', values.city);
  return (
    <div>
      <AdStepTitle title={l10n.adAudienceCity} subtitle={l10n.adAudienceCityHint} />
      <WizardSwitch dataKey="ad-wizard-all-cities" title={l10n.adAllCities} hint={l10n.adAllCitiesHint} value={values.allCities} onChange={(allCities) => onChange({ allCities })} />
      <div data-key="ad-wizard-city" aria-disabled={values.allCities} style={{ opacity: values.allCities ? 0.4 : 1, transition: 'opacity 200ms', pointerEvents: values.allCities ? 'none' : 'auto' }}>
        <LocationPickerField selection={selection} onChanged={(next) => onChange({ city: next.city, countryCode: next.countryCode })} />
      </div>
    </div>
  );
}

function PricingStep({ values, onChange }: StepProps): ReactNode {
  const l10n = useL10n();
  return (
    <div>
      <AdStepTitle title={l10n.adHowToPay} subtitle={l10n.adHowToPayHint} />
      <PlacementCard dataKey="ad-wizard-cpm" icon="visibility" title={l10n.adCpmTitle} subtitle={l10n.adCpmHint(formatRubHint(l10n, 100))} selected={values.paymentModel === 'cpm'} onTap={() => onChange({ paymentModel: 'cpm' })} />
      <PlacementCard dataKey="ad-wizard-cpc" icon="ads_click" title={l10n.adCpcTitle} subtitle={l10n.adCpcHint(formatRubHint(l10n, 1))} selected={values.paymentModel === 'cpc'} onTap={() => onChange({ paymentModel: 'cpc' })} />
    </div>
  );
}

function LimitsStep({ values, onChange, mode, balance }: StepProps & { mode: WizardMode; balance: number | null }): ReactNode {
  const l10n = useL10n();
  const days = Math.round(values.termDays);
  const deficit = balanceDeficit(values, mode, balance);
  const durationId = useId();
  return (
    <div>
      <AdStepTitle title={l10n.adTermAndBudget} subtitle={l10n.adTermAndBudgetHint} />
      <div id={durationId} style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.adDurationDays(days)}</div>
      <input
        type="range"
        aria-labelledby={durationId}
        data-key="ad-wizard-term"
        aria-valuetext={String(days)}
        min={MIN_TERM_DAYS}
        max={MAX_TERM_DAYS}
        step={1}
        value={days}
        onChange={(event) => onChange({ termDays: Number(event.target.value) })}
        style={{ width: '100%', margin: '12px 0 20px', accentColor: scheme('primary') }}
      />
      <WizardField dataKey="ad-wizard-budget" label={l10n.adBudget} hint="500" suffixText="₽" inputMode="decimal" value={values.budgetText} onChange={(budgetText) => onChange({ budgetText })} />
      {budgetBelowSpent(values, mode) && mode.kind === 'edit' && <WizardWarning dataKey="ad-wizard-below-spent" text={l10n.adBudgetBelowSpent(mode.ad.spentAmount.toFixed(2))} />}
      {balance !== null && deficit > 0 && <WizardWarning dataKey="ad-wizard-deficit" text={l10n.adInsufficientFunds(deficit.toFixed(2))} />}
    </div>
  );
}

/** The picked banner from its bytes, or a broken picture when they do not decode. */
function PickedBanner({ bytes }: { bytes: Uint8Array }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/*' }));
    setUrl(made);
    setBroken(false);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (broken) return <AppIcon glyph="broken_image" size={40} color={scheme('onSurfaceVariant')} />;
  if (url === null) return null;
  return (
    <img
      data-key="ad-wizard-banner-preview"
      src={url}
      alt=""
      onError={() => {
        logLine('AdWizard', 'preview decode failed: ', new Error('the picked image does not decode'));
        setBroken(true);
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function ContentStep({ values, onChange, mode, onPick }: StepProps & { mode: WizardMode; onPick: () => void }): ReactNode {
  const l10n = useL10n();
  const source = sourceAd(mode);
  const current = source !== null && values.banner === null ? networkImage(source.mediaUrl) : null;
  return (
    <div>
      <AdStepTitle title={l10n.adBannerAndLink} subtitle={l10n.adBannerAndLinkHint} />
      <button
        type="button"
        data-key="ad-wizard-banner"
        aria-label={l10n.adUploadBanner}
        onClick={onPick}
        style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', padding: 0, borderRadius: 20, overflow: 'hidden', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', border: values.banner === null && current === null ? `1.5px dashed ${scheme('outline')}` : 'none', background: cssAlpha(scheme('onSurface'), 0.06), color: scheme('onSurfaceVariant') }}
      >
        {values.banner !== null ? <PickedBanner bytes={values.banner} />
          : current !== null ? <BannerPicture source={current} />
          : (
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
              <AppIcon glyph="add_photo_alternate" size={40} color={scheme('primary')} />
              <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}>{l10n.adUploadBanner}</span>
            </span>
          )}
      </button>
      {source !== null && values.banner === null && <div style={{ marginTop: 8, ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{l10n.adCurrentBannerHint}</div>}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '10px 0 16px', ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>
        <AppIcon glyph="warning" size={18} color={AMBER} />
        <span>{l10n.adBannerAspectHint}</span>
      </div>
      <WizardField dataKey="ad-wizard-link" label={l10n.adLinkOrPhone} hint={l10n.adLinkOrPhoneHint} type="url" inputMode="url" value={values.linkText} onChange={(linkText) => onChange({ linkText })} />
    </div>
  );
}

function ProgressBar({ step }: { step: number }): ReactNode {
  return (
    <div aria-hidden style={{ display: 'flex', gap: 4, padding: '8px 16px 4px' }}>
      {Array.from({ length: WIZARD_STEP_COUNT }, (_, index) => (
        <span key={index} style={{ flex: 1, height: 4, borderRadius: 2, background: index <= step ? scheme('primary') : cssAlpha(scheme('onSurface'), 0.12), transition: 'background 250ms' }} />
      ))}
    </div>
  );
}

export function AdCreationWizardScreen({ mode }: { mode: WizardMode }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const route = usePageRoute();
  const popOnce = usePopOnce();
  const [values, setValues] = useState(() => initialWizardValues(mode, new Date(), (text) => new RuPhoneInputFormatter().format(text)));
  const [step, setStep] = useState(0);
  const [reached, setReached] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const stepNow = useRef(step);
  stepNow.current = step;
  const wallet = useAtomValue(useMemo(() => loadableAtom(walletBalanceProvider), []));
  const balance = wallet.state === 'hasData' ? wallet.data : null;
  const change: Change = (update) => setValues((previous) => ({ ...previous, ...update }));
  const valid = stepValid(step, values, mode, balance);

  const goTo = (index: number): void => {
    setStep(index);
    setReached((most) => Math.max(most, index));
  };
  usePopGuard(() => {
    if (stepNow.current === 0) return true;
    goTo(stepNow.current - 1);
    return false;
  });

  const pickBanner = async (): Promise<void> => {
    try {
      const picked = await imagePickerOf(app).pickImage({ camera: false });
      if (picked === null || !route.isMounted()) return;
      const banner = await ImageCompressService.of(app).limitPickedImage(picked.bytes, BANNER_PICK_LIMIT);
      if (route.isMounted()) change({ banner });
    } catch (error: unknown) {
      logLine('AdWizard', 'pickBanner failed: ', error);
      if (route.isMounted()) showGlassSnackBar(route, 'error', l10n.adPickImageFailed, { accentColor: scheme('error') });
    }
  };

  const submit = async (): Promise<void> => {
    const budget = parseBudget(values.budgetText);
    if (busy.current || !stepValid(6, values, mode, balance) || budget === null) return;
    if (mode.kind === 'create' && values.banner === null) return;
    const deficit = balanceDeficit(values, mode, balance);
    if (deficit > 0) {
      showGlassSnackBar(route, 'account_balance_wallet', l10n.adInsufficientFunds(deficit.toFixed(2)), { accentColor: scheme('error') });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    const finish = (): void => {
      busy.current = false;
      setSubmitting(false);
    };
    let banner = values.banner;
    if (mode.kind === 'restart' && banner === null) {
      banner = await downloadRestartBanner(mode.ad.mediaUrl);
      if (!route.isMounted()) return;
      if (banner === null) {
        finish();
        showGlassSnackBar(route, 'error', l10n.adOldBannerLoadFailed, { accentColor: scheme('error') });
        return;
      }
    }
    const deps = campaignWriteDeps(app, session, l10n);
    const settings = submissionSettings(values, mode, budget, new Date());
    const createNew = (bytes: Uint8Array) => createCampaignOnce(session, mode.kind === 'restart' ? `restart-${mode.ad.id}` : 'new', (key) => createPromoAd(deps, settings, bytes, key), l10n);
    const outcome = mode.kind === 'edit'
      ? editOutcome(await updatePromoAd(deps, { adId: mode.ad.id, status: mode.ad.status, spentAmount: mode.ad.spentAmount, mediaUrl: mode.ad.mediaUrl }, settings, banner))
      : banner === null ? editOutcome(null) : await createNew(banner);
    if (outcome.kind === 'unknown') invalidateWallet(session);
    if (!route.isMounted()) return;
    finish();
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'unknown') {
      // As every paid action whose answer was lost: it may have gone through, and the user is told where to look.
      showGlassSnackBar(route, 'hourglass_top', l10n.adsPaymentNoServerResponse, { accentColor: appColor('warning'), durationMs: ERROR_SNACK_MS });
      return;
    }
    if (outcome.kind === 'failed') {
      showGlassSnackBar(route, 'error', outcome.message, { accentColor: scheme('error'), durationMs: ERROR_SNACK_MS });
      return;
    }
    const done = mode.kind === 'create' ? l10n.adScheduled : mode.kind === 'restart' ? l10n.adRelaunched : l10n.changesSaved;
    showGlassSnackBar(route, 'campaign', done, { accentColor: GREEN });
    popOnce(true);
  };

  const title = mode.kind === 'edit' ? l10n.adEditTitle : mode.kind === 'restart' ? l10n.adRelaunchTitle : l10n.adCreateTitle;
  const last = step === WIZARD_STEP_COUNT - 1;
  const label = !last ? l10n.commonNext : mode.kind === 'edit' ? l10n.saveChanges : l10n.schedulePublication;
  const pages: ReactNode[] = [
    <PlacementStep key="placement" values={values} onChange={change} />,
    <CityStep key="city" values={values} onChange={change} />,
    <PricingStep key="pricing" values={values} onChange={change} />,
    <AdScheduleStep key="schedule" values={values} onChange={change} />,
    <LimitsStep key="limits" values={values} onChange={change} mode={mode} balance={balance} />,
    <AdLegalStep key="legal" values={values} onChange={change} />,
    <ContentStep key="content" values={values} onChange={change} mode={mode} onPick={() => void pickBanner()} />,
  ];
  return (
    <div data-key="ad-wizard-screen" data-step={step} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: appColor('groupedBackground') }}>
      <GlassHeaderBar bottomBorder>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
          <AppBarIconButton icon="arrow_back" onPressed={() => (step > 0 ? goTo(step - 1) : popOnce())} />
          <h1 style={{ margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</h1>
        </div>
      </GlassHeaderBar>
      <ProgressBar step={step} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
        <div style={{ display: 'flex', width: `${WIZARD_STEP_COUNT * 100}%`, height: '100%', transform: `translateX(-${(step * 100) / WIZARD_STEP_COUNT}%)`, transition: 'transform 250ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
          {pages.map((page, index) => (
            <section key={index} data-key={`ad-wizard-step-${index}`} inert={index !== step} aria-hidden={index !== step} style={{ width: `${100 / WIZARD_STEP_COUNT}%`, height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '16px 16px 24px' }}>
              {index <= reached ? page : null}
            </section>
          ))}
        </div>
      </div>
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <div data-key="ad-wizard-next">
          <GlassWideButton label={label} loading={submitting} onPressed={valid && !submitting ? () => (last ? void submit() : goTo(step + 1)) : undefined} />
        </div>
      </div>
    </div>
  );
}
