// Saving the listing form, new or an edit of the seller's own: the field checks, a refusal while offline, the
// on-device word filter, for a new listing the AI pre-check (advisory: only a clear rejection stops) and a city,
// then the free write, or — when the server's rule puts a fee on it — the paid write as one paid attempt (its
// key kept on disk until its outcome is known, the stored key's outcome asked first after a reload). Every step
// after a wait stops when the sheet has closed. The state is observable: busy, the AI's rejection reason,
// whether a paid answer is still unknown, and whether the listing was written.
import { StateNotifier } from '../../state/state_notifier';
import { normalizeCountryCode, type LocationSelection } from '../../location/location_selection';
import type { PaidAttemptResult } from '../../wallet/paid_attempt';
import { InsufficientFundsException, AdNotVisibleException } from '../../wallet/paid_errors';
import { logLine } from '../../../platform/app_logger';
import type { GoodsModerationResult } from './ai_verdict';
import { hasListingFormErrors, parseListingPrice, type ListingFormErrors } from './listing_form_validation';

/** What the form holds when the user presses publish or save. */
export interface ListingFormValues {
  readonly title: string;
  readonly priceText: string;
  readonly description: string;
  readonly category: string | null;
  readonly photoUrls: readonly string[];
  readonly videoUrls: readonly string[];
  readonly isGlobal: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/** The content written, free or paid: trimmed texts, the price as a number, the place. */
export interface ListingSaveContent {
  readonly title: string;
  readonly price: number;
  readonly description: string;
  readonly category: string;
  readonly photoUrls: readonly string[];
  readonly videoUrls: readonly string[];
  readonly city: string;
  /** Null keeps an edited listing's own. */
  readonly countryCode: string | null;
  readonly isGlobal: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/** The stored listing an edit starts from. */
export interface StoredListingPlace {
  readonly category: string | null;
  readonly city: string | null;
  readonly countryCode: string | null;
}

export type ListingSaveKind = { readonly kind: 'new' } | { readonly kind: 'edit'; readonly stored: StoredListingPlace };

/** The checks before any network step. */
export interface PreflightPorts {
  validate(category: string | null, title: string, price: string): ListingFormErrors;
  isOffline(): boolean;
  /** Whether the on-device word filter refuses the title or the description. */
  wordFilterRefuses(title: string, description: string): boolean;
}

export interface PreflightUi {
  showErrors(errors: ListingFormErrors): void;
  showOffline(): void;
  /** The profanity dialog; resolves once it is closed. */
  showRefused(): Promise<void>;
}

export async function listingPreflight(ports: PreflightPorts, ui: PreflightUi, category: string | null, description: string, title: string, price: string): Promise<boolean> {
  const errors = ports.validate(category, title, price);
  ui.showErrors(errors);
  if (hasListingFormErrors(errors)) return false;
  if (ports.isOffline()) {
    ui.showOffline();
    return false;
  }
  if (ports.wordFilterRefuses(title, description)) {
    await ui.showRefused();
    return false;
  }
  return true;
}

export interface ListingSavePorts extends PreflightPorts {
  /** Whether the sheet is still shown. */
  isOpen(): boolean;
  /** The AI pre-check of a new listing's text. */
  aiCheck(text: string): Promise<GoodsModerationResult>;
  location(): LocationSelection;
  /** The fee the server charges for this save (0: free); throws when it cannot be read. */
  fee(category: string): Promise<number>;
  /** The balance; a failure (or time-out) means it is not known. */
  balance(): Promise<number>;
  /** The paid write as one paid attempt: the listing's id when paid. */
  payOnce(pay: (key: string) => Promise<string>): Promise<PaidAttemptResult<string>>;
  /** The paid write under the attempt's key; answers the listing's id. Throws the typed money failures. */
  writePaid(content: ListingSaveContent, key: string): Promise<string>;
  /** The free write; the listing's id, or null when nothing was written. */
  writeFree(content: ListingSaveContent): Promise<string | null>;
  /** After a paid outcome: the wallet reads again (both, or the balance only). */
  refreshWallet(history: boolean): void;
}

export interface ListingSaveUi extends PreflightUi {
  showCityHint(): void;
  /** The insufficient-funds notice at the fee; resolves once it is dismissed. */
  showFundsNotice(fee: number): Promise<void>;
  /** The edited listing is not published and approved, so it cannot move into a paid category. */
  showNotVisible(): void;
  showPaymentUnknown(): void;
  showWriteFailed(): void;
  /** The listing was written (by this save, or by an earlier paid attempt whose answer was lost). */
  saved(outcome: { readonly paid: boolean; readonly fee: number }): void;
}

export interface ListingSaveState {
  readonly busy: boolean;
  readonly rejectionReason: string | null;
  /** A paid answer never came: the listing may have been written. */
  readonly paidOutcomeUnknown: boolean;
  readonly saved: boolean;
}

const BALANCE_TIMEOUT_MS = 10_000;

async function balanceWithin(read: Promise<number>, ms: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([read, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** The city and country a save writes: a new listing needs a chosen city; an edit keeps its own without one. */
export function savePlace(kind: ListingSaveKind, location: LocationSelection): { city: string; countryCode: string | null } | null {
  if (location.mode === 'city') return { city: location.city, countryCode: location.countryCode };
  if (kind.kind === 'new') return null;
  return { city: kind.stored.city ?? '', countryCode: normalizeCountryCode(kind.stored.countryCode) };
}

export class ListingSave extends StateNotifier<ListingSaveState> {
  constructor(
    private readonly kind: ListingSaveKind,
    private readonly ports: ListingSavePorts,
    private readonly ui: ListingSaveUi,
    private readonly fallbackReason: string,
  ) {
    super({ busy: false, rejectionReason: null, paidOutcomeUnknown: false, saved: false });
  }

  async save(values: ListingFormValues): Promise<void> {
    if (this.state.busy) return;
    const title = values.title.trim();
    const priceText = values.priceText.trim();
    const description = values.description.trim();
    if (!(await listingPreflight(this.ports, this.ui, values.category, description, title, priceText)) || !this.ports.isOpen()) return;
    this.setState({ ...this.state, busy: true, rejectionReason: null });
    try {
      await this.write(values, title, priceText, description);
    } finally {
      if (this.state.busy) this.setState({ ...this.state, busy: false });
    }
  }

  private idle(): void {
    this.setState({ ...this.state, busy: false });
  }

  private async write(values: ListingFormValues, title: string, priceText: string, description: string): Promise<void> {
    if (this.kind.kind === 'new') {
      const reason = await this.moderate([title, description].filter((part) => part !== '').join(' '));
      if (!this.ports.isOpen()) return;
      if (reason !== null) {
        this.setState({ ...this.state, busy: false, rejectionReason: reason });
        return;
      }
    }
    const place = savePlace(this.kind, this.ports.location());
    if (place === null) {
      this.idle();
      this.ui.showCityHint();
      return;
    }
    const category = values.category ?? '';
    const content: ListingSaveContent = {
      title,
      price: parseListingPrice(priceText) ?? 0,
      description,
      category,
      photoUrls: values.photoUrls.filter((url) => url !== ''),
      videoUrls: values.videoUrls.filter((url) => url !== ''),
      city: place.city,
      countryCode: place.countryCode,
      isGlobal: values.isGlobal,
      latitude: values.latitude,
      longitude: values.longitude,
      address: values.address,
      attributes: values.attributes,
    };
    let fee: number;
    try {
      fee = await this.ports.fee(category);
    } catch (error: unknown) {
      logLine('ListingSave', 'fee read failed: ', error);
      if (!this.ports.isOpen()) return;
      this.idle();
      this.ui.showWriteFailed();
      return;
    }
    if (!this.ports.isOpen()) return;
    if (fee > 0 && !(await this.fundsCover(fee))) {
      if (!this.ports.isOpen()) return;
      this.idle();
      await this.ui.showFundsNotice(fee);
      return;
    }
    if (!this.ports.isOpen()) return;
    const written = fee > 0 ? await this.payAndWrite(content, fee) : await this.writeFree(content);
    if (written === undefined || !this.ports.isOpen()) return;
    this.idle();
    if (!written) {
      this.ui.showWriteFailed();
      return;
    }
    this.setState({ ...this.state, saved: true, paidOutcomeUnknown: false });
    this.ui.saved({ paid: fee > 0, fee });
  }

  /** The reason to show for a rejection, or null when the save may go on. */
  private async moderate(text: string): Promise<string | null> {
    const result = await this.ports.aiCheck(text);
    if (result.verdict === 'unavailable') {
      logLine('AddItem', 'AI moderation unavailable — row stays pending for manual review');
      return null;
    }
    return result.verdict === 'rejected' ? (result.reason ?? this.fallbackReason) : null;
  }

  private async fundsCover(fee: number): Promise<boolean> {
    try {
      return (await balanceWithin(this.ports.balance(), BALANCE_TIMEOUT_MS)) >= fee;
    } catch (error: unknown) {
      logLine('ListingSave', 'balance read failed: ', error);
      return true;
    }
  }

  private async writeFree(content: ListingSaveContent): Promise<boolean> {
    try {
      return (await this.ports.writeFree(content)) !== null;
    } catch (error: unknown) {
      logLine('ListingSave', 'free write failed: ', error);
      return false;
    }
  }

  /** True when written (now or by the earlier attempt); false after a failure shown as such; undefined after one handled here. */
  private async payAndWrite(content: ListingSaveContent, fee: number): Promise<boolean | undefined> {
    const result = await this.ports.payOnce((key) => this.ports.writePaid(content, key));
    switch (result.kind) {
      case 'paid':
      case 'earlierDone':
        this.ports.refreshWallet(true);
        return true;
      case 'busy':
        return undefined;
      case 'unknown':
        // The charge may have happened: its key stays on disk, and the next press asks about it first.
        this.ports.refreshWallet(true);
        if (!this.ports.isOpen()) return undefined;
        this.setState({ ...this.state, busy: false, paidOutcomeUnknown: true });
        this.ui.showPaymentUnknown();
        return undefined;
      case 'refused':
        return this.refused(result.error, fee);
    }
  }

  private async refused(error: unknown, fee: number): Promise<boolean | undefined> {
    if (error instanceof InsufficientFundsException) {
      this.ports.refreshWallet(false);
      if (!this.ports.isOpen()) return undefined;
      this.idle();
      await this.ui.showFundsNotice(fee);
      return undefined;
    }
    if (error instanceof AdNotVisibleException) {
      if (!this.ports.isOpen()) return undefined;
      this.idle();
      this.ui.showNotVisible();
      return undefined;
    }
    logLine('ListingSave', 'paid write failed: ', error);
    return false;
  }
}
