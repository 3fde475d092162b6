// Publishing a new listing: the field checks, a refusal while offline, the on-device word filter, the AI
// pre-check (advisory: only a clear rejection stops), a city, then either the free insert under the form's
// one client key or, in a paid category, the paid procedure under the attempt's key (kept until its outcome
// is known, so a retry after a time-out never charges twice). Every step after a wait stops when the sheet
// has closed. The state is observable: busy, the AI's rejection reason, and whether a listing was made.
import { withBackendTimeout } from '../../backend/backend_timeout';
import { StateNotifier } from '../../state/state_notifier';
import type { LocationSelection } from '../../location/location_selection';
import { isPaidCategory, PAID_PUBLICATION_FEE_RUB } from '../../wallet/paid_categories';
import { PaidAttemptKey } from '../../wallet/paid_attempt_key';
import { InsufficientFundsError, PaymentStatusUnknownError } from '../../wallet/paid_errors';
import { logLine } from '../../../platform/app_logger';
import type { GoodsModerationResult } from './ai_verdict';
import { hasListingFormErrors, parseListingPrice, type ListingFormErrors } from './listing_form_validation';

/** What the form holds when the user presses publish. */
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

/** The content written, free or paid: trimmed texts, the price as a number, the place of the selection. */
export interface NewListingContent {
  readonly title: string;
  readonly price: number;
  readonly description: string;
  readonly category: string;
  readonly photoUrls: readonly string[];
  readonly videoUrls: readonly string[];
  readonly city: string;
  readonly countryCode: string;
  readonly isGlobal: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly attributes: Readonly<Record<string, unknown>>;
}

/** The checks before any network step, shared with the edit sheet. */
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

export interface SubmissionPorts extends PreflightPorts {
  /** Whether the sheet is still shown. */
  isOpen(): boolean;
  aiCheck(text: string): Promise<GoodsModerationResult>;
  location(): LocationSelection;
  /** The balance; a failure (or time-out) means it is not known. */
  balance(): Promise<number>;
  payAndCreate(content: NewListingContent, clientKey: string): Promise<string>;
  /** The inserted (or, for a key inserted before, the existing) listing's id; null on failure. */
  createFree(content: NewListingContent, clientKey: string): Promise<string | null>;
  role(): Promise<string>;
  /** After a paid outcome: the wallet reads again (both, or the balance only). */
  refreshWallet(history: boolean): void;
}

export interface SubmissionUi extends PreflightUi {
  showCityHint(): void;
  /** The insufficient-funds notice; resolves once it is dismissed. */
  showFundsNotice(): Promise<void>;
  showPaymentUnknown(): void;
  showPublishFailed(): void;
  /** A listing was made: tell the opener, close the sheet, then the paid, staff or moderation message. */
  created(outcome: { paid: boolean; role: string }): void;
}

export interface SubmissionState {
  readonly busy: boolean;
  readonly rejectionReason: string | null;
  readonly published: boolean;
}

const BALANCE_TIMEOUT_MS = 10_000;

export class ListingSubmission extends StateNotifier<SubmissionState> {
  private readonly paidKey: PaidAttemptKey;

  constructor(
    private readonly ports: SubmissionPorts,
    private readonly ui: SubmissionUi,
    /** The form's one key of the free insert, drawn when the sheet opened. */
    readonly clientKey: string,
    private readonly fallbackReason: string,
    newKey: () => string = () => crypto.randomUUID(),
  ) {
    super({ busy: false, rejectionReason: null, published: false });
    this.paidKey = new PaidAttemptKey(newKey);
  }

  /** Whether a paid answer is still unknown: the next press repeats that attempt with its key. */
  get paidAttemptPending(): boolean {
    return this.paidKey.pending;
  }

  async post(values: ListingFormValues): Promise<void> {
    if (this.state.busy) return;
    const title = values.title.trim();
    const priceText = values.priceText.trim();
    const description = values.description.trim();
    if (!(await listingPreflight(this.ports, this.ui, values.category, description, title, priceText)) || !this.ports.isOpen()) return;
    this.setState({ ...this.state, busy: true, rejectionReason: null });
    try {
      await this.submit(values, title, priceText, description);
    } finally {
      if (this.state.busy) this.setState({ ...this.state, busy: false });
    }
  }

  private async submit(values: ListingFormValues, title: string, priceText: string, description: string): Promise<void> {
    const reason = await this.moderate([title, description].filter((part) => part !== '').join(' '));
    if (reason !== null) {
      this.setState({ ...this.state, busy: false, rejectionReason: reason });
      return;
    }
    if (!this.ports.isOpen()) return;
    const location = this.ports.location();
    if (location.mode !== 'city') {
      this.setState({ ...this.state, busy: false });
      this.ui.showCityHint();
      return;
    }
    const category = values.category ?? '';
    const content: NewListingContent = {
      title,
      price: parseListingPrice(priceText) ?? 0,
      description,
      category,
      photoUrls: values.photoUrls,
      videoUrls: values.videoUrls,
      city: location.city,
      countryCode: location.countryCode,
      isGlobal: values.isGlobal,
      latitude: values.latitude,
      longitude: values.longitude,
      address: values.address,
      attributes: values.attributes,
    };
    const paid = isPaidCategory(category);
    if (paid && !(await this.fundsOk())) {
      if (!this.ports.isOpen()) return;
      this.setState({ ...this.state, busy: false });
      await this.ui.showFundsNotice();
      return;
    }
    if (!this.ports.isOpen()) return;
    const id = paid ? await this.payAndCreate(content) : await this.ports.createFree(content, this.clientKey);
    if (id === undefined || !this.ports.isOpen()) return;
    this.setState({ ...this.state, busy: false });
    if (id === null) {
      this.ui.showPublishFailed();
      return;
    }
    this.setState({ ...this.state, published: true });
    const role = await this.ports.role();
    if (!this.ports.isOpen()) return;
    this.ui.created({ paid, role });
  }

  /** The reason to show for a rejection, or null when the submission may go on. */
  private async moderate(text: string): Promise<string | null> {
    const result = await this.ports.aiCheck(text);
    if (!this.ports.isOpen()) return null;
    if (result.verdict === 'unavailable') {
      logLine('AddItem', 'AI moderation unavailable — row stays pending for manual review');
      return null;
    }
    return result.verdict === 'rejected' ? (result.reason ?? this.fallbackReason) : null;
  }

  private async fundsOk(): Promise<boolean> {
    try {
      return (await withBackendTimeout(this.ports.balance(), BALANCE_TIMEOUT_MS, 'balance read')) >= PAID_PUBLICATION_FEE_RUB;
    } catch (error: unknown) {
      logLine('ProductsTab', 'balance read failed: ', error);
      return true;
    }
  }

  /** The new listing's id; null after a failure shown as such; undefined after one handled here. */
  private async payAndCreate(content: NewListingContent): Promise<string | null | undefined> {
    try {
      const id = await this.ports.payAndCreate(content, this.paidKey.key());
      this.paidKey.settled();
      this.ports.refreshWallet(true);
      return id;
    } catch (error: unknown) {
      if (error instanceof PaymentStatusUnknownError) {
        // The charge may have happened: the key stays, so pressing again repeats this very attempt.
        this.ports.refreshWallet(true);
        if (!this.ports.isOpen()) return undefined;
        this.setState({ ...this.state, busy: false });
        this.ui.showPaymentUnknown();
        return undefined;
      }
      this.paidKey.settled();
      if (error instanceof InsufficientFundsError) {
        this.ports.refreshWallet(false);
        if (!this.ports.isOpen()) return undefined;
        this.setState({ ...this.state, busy: false });
        await this.ui.showFundsNotice();
        return undefined;
      }
      logLine('ProductsTab', 'payAndCreateProduct failed: ', error);
      return null;
    }
  }
}
