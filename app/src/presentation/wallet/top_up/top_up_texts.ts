// The catalogue's plain texts, by key: what the top-up flow names for the sheet to show.
import type { AcquiringError } from '../../../core/wallet/top_up/acquiring_error';

export type TextKeyOf = NonNullable<AcquiringError['messageKey']>;
