// Saving an edit of the seller's own listing: the same checks as a new one (no AI pre-check), then a free
// update, or — only when the listing moves from a free category into a paid one — the paid update under the
// attempt's key (kept until its outcome is known). The place is the app-wide city when one is chosen, else
// the listing's own. A content edit goes back to moderation on the server.
import { StateNotifier } from '../../state/state_notifier';
import { normalizeCountryCode, type LocationSelection } from '../../location/location_selection';
import { PAID_PUBLICATION_FEE_RUB, requiresPaidPublication } from '../../wallet/paid_categories';
import { PaidAttemptKey } from '../../wallet/paid_attempt_key';
import { InsufficientFundsError, ListingNotVisibleError, PaymentStatusUnknownError } from '../../wallet/paid_errors';
import { logLine } from '../../../platform/app_logger';
import { parseListingPrice } from './listing_form_validation';
import { listingPreflight, type ListingFormValues, type PreflightPorts, type PreflightUi } from './listing_submission';

export interface ListingEditContent {
  readonly title: string;
  readonly price: number;
  readonly description: string;
  readonly category: string;
  readonly photoUrls: readonly string[];
  readonly videoUrls: readonly string[];
  readonly city: string;
  /** Null keeps the listing's own. */
  readonly countryCode: string | null;
  readonly isGlobal: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly attributes: Readonly<Record<string, unknown>>;
}

export interface StoredListingPlace {
  readonly category: string | null;
  readonly city: string | null;
  readonly countryCode: string | null;
}

export interface EditSavePorts extends PreflightPorts {
  isOpen(): boolean;
  location(): LocationSelection;
  balance(): Promise<number>;
  payAndUpdate(content: ListingEditContent, clientKey: string): Promise<void>;
  /** True when the row was written. */
  update(content: ListingEditContent): Promise<boolean>;
  refreshWallet(history: boolean): void;
}

export interface EditSaveUi extends PreflightUi {
  showFundsNotice(): Promise<void>;
  showNotVisible(): void;
  showPaymentUnknown(): void;
  showSaveFailed(): void;
  /** Saved: the files the listing dropped go, the message is shown and the sheet closes with true. */
  saved(paid: boolean): void;
}

const BALANCE_TIMEOUT_MS = 10_000;

/** The city and country an edit is saved with. */
export function editPlace(location: LocationSelection, stored: StoredListingPlace): { city: string; countryCode: string | null } {
  if (location.mode === 'city') return { city: location.city, countryCode: location.countryCode };
  return { city: stored.city ?? '', countryCode: normalizeCountryCode(stored.countryCode) };
}

export class ListingEditSave extends StateNotifier<{ readonly saving: boolean }> {
  private readonly paidKey: PaidAttemptKey;

  constructor(
    private readonly ports: EditSavePorts,
    private readonly ui: EditSaveUi,
    private readonly stored: StoredListingPlace,
    newKey: () => string = () => crypto.randomUUID(),
  ) {
    super({ saving: false });
    this.paidKey = new PaidAttemptKey(newKey);
  }

  /** Whether saving into `category` costs the publication fee. */
  requiresPayment(category: string | null): boolean {
    return requiresPaidPublication(this.stored.category, category);
  }

  get paidAttemptPending(): boolean {
    return this.paidKey.pending;
  }

  async save(values: ListingFormValues): Promise<void> {
    if (this.state.saving) return;
    const title = values.title.trim();
    const priceText = values.priceText.trim();
    const description = values.description.trim();
    if (!(await listingPreflight(this.ports, this.ui, values.category, description, title, priceText)) || !this.ports.isOpen()) return;
    this.setState({ saving: true });
    try {
      await this.write(values, title, priceText, description);
    } finally {
      if (this.state.saving) this.setState({ saving: false });
    }
  }

  private async write(values: ListingFormValues, title: string, priceText: string, description: string): Promise<void> {
    const place = editPlace(this.ports.location(), this.stored);
    const content: ListingEditContent = {
      title,
      price: parseListingPrice(priceText) ?? 0,
      description,
      category: values.category ?? '',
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
    const paid = this.requiresPayment(values.category);
    if (paid && !(await this.fundsOk())) {
      if (!this.ports.isOpen()) return;
      this.setState({ saving: false });
      await this.ui.showFundsNotice();
      return;
    }
    const done = paid ? await this.payAndUpdate(content) : await this.updateFree(content);
    if (done === undefined || !this.ports.isOpen()) return;
    this.setState({ saving: false });
    if (done) this.ui.saved(paid);
    else this.ui.showSaveFailed();
  }

  private async updateFree(content: ListingEditContent): Promise<boolean> {
    try {
      return await this.ports.update(content);
    } catch (error: unknown) {
      logLine('EditAdSheet', 'updateGood threw: ', error);
      return false;
    }
  }

  /** True when paid and written; false after a failure shown as such; undefined after one handled here. */
  private async payAndUpdate(content: ListingEditContent): Promise<boolean | undefined> {
    try {
      await this.ports.payAndUpdate(content, this.paidKey.key());
      this.paidKey.settled();
      this.ports.refreshWallet(true);
      return true;
    } catch (error: unknown) {
      if (error instanceof PaymentStatusUnknownError) {
        this.ports.refreshWallet(true);
        if (!this.ports.isOpen()) return undefined;
        this.setState({ saving: false });
        this.ui.showPaymentUnknown();
        return undefined;
      }
      this.paidKey.settled();
      if (error instanceof InsufficientFundsError) {
        this.ports.refreshWallet(false);
        if (!this.ports.isOpen()) return undefined;
        this.setState({ saving: false });
        await this.ui.showFundsNotice();
        return undefined;
      }
      if (error instanceof ListingNotVisibleError) {
        if (!this.ports.isOpen()) return undefined;
        this.setState({ saving: false });
        this.ui.showNotVisible();
        return undefined;
      }
      logLine('EditAdSheet', 'updateGood threw: ', error);
      return false;
    }
  }

  private async fundsOk(): Promise<boolean> {
    try {
      const balance = await Promise.race([this.ports.balance(), new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timed out')), BALANCE_TIMEOUT_MS))]);
      return balance >= PAID_PUBLICATION_FEE_RUB;
    } catch (error: unknown) {
      logLine('EditAdSheet', 'balance read failed: ', error);
      return true;
    }
  }
}
