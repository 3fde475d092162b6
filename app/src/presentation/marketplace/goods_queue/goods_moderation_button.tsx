// The goods tab's round button for administrators: it opens their listing queue on the tab of listings
// awaiting moderation. Nobody else sees it (the queue's procedures refuse everybody else anyway).
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { isModeratorAtom } from '../../../providers/moderation/role_provider';
import { adminGoodsRoute } from '../../../routes/settings_routes';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';

export function GoodsModerationButton(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const isModerator = useAtomValue(isModeratorAtom);
  if (!isModerator) return null;
  return (
    <button
      type="button"
      data-key="goods-moderation-button"
      title={l10n.menuAdminGoods}
      aria-label={l10n.menuAdminGoods}
      onClick={() => void navigator.push(adminGoodsRoute, { initialTab: 2 })}
      style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AppIcon glyph="checklist" size={22} color={scheme('primary')} />
    </button>
  );
}
