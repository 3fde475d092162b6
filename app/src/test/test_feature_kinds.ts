// Kinds of message a feature of the tests declares, so a chat's tests read rows of a feature's kind without
// naming one of the app's features: a trophy is an item the app wrote (neither selected nor drag-selected,
// reactions only in its menu, nothing of its own drawn unless a feature fills its bubble).
import type { FeatureModule } from '../core/features/feature_module';
import type { MessageKind } from '../core/messages/kinds/message_kind';
import { paidItemTraits } from '../core/messages/kinds/paid_item_traits';
import type { NoData } from '../core/messages/kinds/text_kinds';

export const trophyKind: MessageKind<'trophy', NoData> = { ...paidItemTraits, kind: 'trophy', mediaTypes: ['trophy'], previewLabel: () => 'Кубок' };

export const testFeatureKindsModule: FeatureModule = { name: 'test feature kinds', messageKinds: [trophyKind] };
