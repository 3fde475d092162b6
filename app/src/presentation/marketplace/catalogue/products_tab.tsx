// The "Товары" tab of the main frame.
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { EmptyStateWidget } from '../../../widgets/common/list_pieces';

export function ProductsTab(): ReactNode {
  const l10n = useL10n();
  return (
    <div data-key="products-tab" style={{ height: '100%', background: scheme('background') }}>
      <EmptyStateWidget icon="storefront" title={l10n.goodsEmptyTitle} subtitle={l10n.goodsEmptyHint} />
    </div>
  );
}
