// Sending a review from the review sheet: a rating is required, a comment the text filter refuses keeps the
// sheet open with the rejection dialog, one send at a time; a success reloads the seller's page, closes the
// sheet and confirms, a failure says why and keeps what the user entered.
import type { AppLocalizations } from '../../../l10n/l10n';
import { StateNotifier } from '../../state/state_notifier';
import { sellerReviewFailureText } from './seller_review_errors';

export interface ReviewSubmitPorts {
  readonly l10n: AppLocalizations;
  /** Whether the on-device filter accepts the text. */
  readonly accepts: (text: string) => boolean;
  readonly showRejection: () => Promise<void>;
  readonly send: (comment: string, rating: number) => Promise<void>;
  readonly onReviewed: () => Promise<void>;
  readonly isShown: () => boolean;
  readonly close: () => void;
  readonly snack: (text: string, kind: 'info' | 'error') => void;
  readonly log: (line: string, error: unknown) => void;
}

export class SellerReviewSubmitter extends StateNotifier<{ readonly submitting: boolean }> {
  constructor(private readonly ports: ReviewSubmitPorts) {
    super({ submitting: false });
  }

  async submit(rating: number, rawComment: string): Promise<void> {
    if (this.state.submitting) return;
    const { l10n } = this.ports;
    if (rating < 1) {
      this.ports.snack(l10n.reviewPickRating, 'info');
      return;
    }
    const comment = rawComment.trim();
    if (comment !== '' && !this.ports.accepts(comment)) {
      await this.ports.showRejection();
      return;
    }
    this.setState({ submitting: true });
    try {
      await this.ports.send(comment, rating);
      await this.ports.onReviewed();
      if (!this.ports.isShown()) return;
      this.ports.close();
      this.ports.snack(l10n.reviewAdded, 'info');
    } catch (error: unknown) {
      this.ports.log('addSellerReview failed: ', error);
      if (!this.ports.isShown()) return;
      this.setState({ submitting: false });
      this.ports.snack(sellerReviewFailureText(l10n, error), 'error');
    }
  }
}
