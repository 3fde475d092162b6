// The campaign wizard's values and rules: what a new, edited or relaunched campaign starts with, when each of
// the seven steps lets the user go on, how far the wallet falls short of the budget, and what a save sends.
import { normalizeCountryCode } from '../location/location_selection';
import type { CampaignSettings } from './campaign_settings';
import type { PromoAd } from './promo_ad';

export type WizardMode =
  | { readonly kind: 'create' }
  | { readonly kind: 'edit'; readonly ad: PromoAd }
  | { readonly kind: 'restart'; readonly ad: PromoAd };

export const WIZARD_STEP_COUNT = 7;
export const MIN_TERM_DAYS = 1;
export const MAX_TERM_DAYS = 30;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface WizardValues {
  readonly placement: string | null;
  readonly city: string | null;
  readonly countryCode: string | null;
  readonly allCities: boolean;
  readonly paymentModel: string | null;
  readonly startsAt: Date;
  readonly aroundTheClock: boolean;
  readonly windowStart: TimeOfDay;
  readonly windowEnd: TimeOfDay;
  readonly termDays: number;
  readonly budgetText: string;
  readonly linkText: string;
  readonly advertiserType: string | null;
  readonly nameText: string;
  readonly innText: string;
  readonly ogrnText: string;
  readonly eridText: string;
  readonly phoneText: string;
  readonly emailText: string;
  readonly banner: Uint8Array | null;
}

const DEFAULT_WINDOW_START: TimeOfDay = { hour: 19, minute: 0 };
const DEFAULT_WINDOW_END: TimeOfDay = { hour: 21, minute: 0 };

export function sourceAd(mode: WizardMode): PromoAd | null {
  return mode.kind === 'create' ? null : mode.ad;
}

/** "07:30:00" and "7:30" give 07:30; anything without a valid hour and minute gives null. */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [hourText = '', minuteText = ''] = parts;
  if (!/^\d+$/.test(hourText) || !/^\d+$/.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** HH:MM:00, as the window is stored. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}:00`;
}

/** 1500 stays 1500; 1500.5 becomes 1500.50. */
export function budgetTextOf(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

export function newWizardValues(now: Date): WizardValues {
  return {
    placement: null, city: null, countryCode: null, allCities: false, paymentModel: null, startsAt: now,
    aroundTheClock: true, windowStart: DEFAULT_WINDOW_START, windowEnd: DEFAULT_WINDOW_END, termDays: 7,
    budgetText: '', linkText: '', advertiserType: null, nameText: '', innText: '', ogrnText: '', eridText: '',
    phoneText: '', emailText: '', banner: null,
  };
}

/** The values the page opens with: a new campaign's, or those of the campaign edited or relaunched. */
export function initialWizardValues(mode: WizardMode, now: Date, formatPhone: (text: string) => string): WizardValues {
  const fresh = newWizardValues(now);
  const ad = sourceAd(mode);
  if (ad === null) return fresh;
  const start = parseTimeOfDay(ad.timeTargetStart);
  const end = parseTimeOfDay(ad.timeTargetEnd);
  const allDay = start === null || end === null || (start.hour === 0 && start.minute === 0 && end.hour === 23 && end.minute === 59);
  return {
    ...fresh,
    placement: ad.type,
    paymentModel: ad.paymentModel,
    allCities: ad.city === '',
    city: ad.city === '' ? null : ad.city,
    countryCode: normalizeCountryCode(ad.countryCode),
    startsAt: mode.kind === 'edit' && ad.startsAt !== null ? ad.startsAt : now,
    termDays: Math.min(MAX_TERM_DAYS, Math.max(MIN_TERM_DAYS, ad.durationDays)),
    budgetText: budgetTextOf(ad.totalBudgetLimit),
    linkText: ad.actionLink,
    aroundTheClock: allDay,
    windowStart: allDay ? DEFAULT_WINDOW_START : start,
    windowEnd: allDay ? DEFAULT_WINDOW_END : end,
    advertiserType: ad.advertiserType,
    nameText: ad.advertiserName ?? '',
    innText: ad.advertiserInn ?? '',
    ogrnText: ad.advertiserOgrn ?? '',
    eridText: ad.erid ?? '',
    phoneText: ad.advertiserPhone === null ? '' : formatPhone(ad.advertiserPhone),
    emailText: ad.advertiserEmail ?? '',
  };
}

/** The typed budget: above 0 and at most 1,000,000 roubles, a comma read as a point; null otherwise. */
export function parseBudget(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  const value = Number(normalised);
  return value > 0 && value <= 1_000_000 ? value : null;
}

/** What an edited campaign already spent; nothing for a new or relaunched one. */
function spentBefore(mode: WizardMode): number {
  return mode.kind === 'edit' ? mode.ad.spentAmount : 0;
}

export function budgetBelowSpent(values: WizardValues, mode: WizardMode): boolean {
  const budget = parseBudget(values.budgetText);
  return budget !== null && spentBefore(mode) > budget;
}

/** How many roubles the wallet lacks for the budget still to be spent; 0 while the balance is unknown. */
export function balanceDeficit(values: WizardValues, mode: WizardMode, balance: number | null): number {
  const budget = parseBudget(values.budgetText);
  if (budget === null || balance === null) return 0;
  const need = budget - spentBefore(mode);
  return need > balance ? need - balance : 0;
}

export const ogrnRequired = (values: WizardValues): boolean => values.advertiserType === 'ie' || values.advertiserType === 'llc';
export const advertiserPhoneValid = (text: string): boolean => /^\+7 \d{3} \d{3} \d{2} \d{2}$/.test(text.trim());
export const advertiserEmailValid = (text: string): boolean => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());

/** A field of the advertiser step that still keeps its button off. */
export type LegalStepField = 'type' | 'name' | 'inn' | 'ogrn' | 'phone' | 'email';

/** The advertiser step's fields still empty or not in their form, in the step's order. */
export function legalStepMissing(values: WizardValues): LegalStepField[] {
  const missing: LegalStepField[] = [];
  if (values.advertiserType === null) missing.push('type');
  if (values.nameText.trim() === '') missing.push('name');
  if (values.innText.trim() === '') missing.push('inn');
  if (ogrnRequired(values) && values.ogrnText.trim() === '') missing.push('ogrn');
  if (!advertiserPhoneValid(values.phoneText)) missing.push('phone');
  if (!advertiserEmailValid(values.emailText)) missing.push('email');
  return missing;
}

export function legalStepValid(values: WizardValues): boolean {
  return legalStepMissing(values).length === 0;
}

/** Whether the button of step `step` may be pressed. */
export function stepValid(step: number, values: WizardValues, mode: WizardMode, balance: number | null): boolean {
  switch (step) {
    case 0: return values.placement !== null;
    case 1: return values.allCities || (values.city ?? '') !== '';
    case 2: return values.paymentModel !== null;
    case 3: return true;
    case 4: return parseBudget(values.budgetText) !== null && balanceDeficit(values, mode, balance) === 0 && !budgetBelowSpent(values, mode);
    case 5: return legalStepValid(values);
    case 6: return (values.banner !== null || mode.kind !== 'create') && values.linkText.trim() !== '';
    default: return false;
  }
}

/** The settings a save sends; a new or relaunched campaign never starts in the past, an edit keeps its start. */
export function submissionSettings(values: WizardValues, mode: WizardMode, budget: number, now: Date): CampaignSettings {
  return {
    type: values.placement ?? 'feed_banner',
    city: values.allCities ? null : (values.city ?? ''),
    countryCode: values.allCities ? null : values.countryCode,
    paymentModel: values.paymentModel ?? 'cpm',
    durationDays: Math.round(values.termDays),
    budget,
    actionLink: values.linkText.trim(),
    startsAt: mode.kind === 'edit' || values.startsAt.getTime() >= now.getTime() ? values.startsAt : now,
    timeTargetStart: values.aroundTheClock ? '00:00:00' : timeOfDayText(values.windowStart),
    timeTargetEnd: values.aroundTheClock ? '23:59:59' : timeOfDayText(values.windowEnd),
    advertiserType: values.advertiserType ?? 'individual',
    advertiserName: values.nameText.trim(),
    advertiserInn: values.innText.trim(),
    advertiserOgrn: ogrnRequired(values) ? values.ogrnText.trim() : null,
    erid: values.eridText.trim(),
    advertiserPhone: values.phoneText.trim(),
    advertiserEmail: values.emailText.trim(),
  };
}
