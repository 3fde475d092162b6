// The goods tab's round button for administrators: it opens their listing queue on the tab of listings
// awaiting moderation and shows how many wait. Nobody else sees it (the queue's procedures refuse everybody
// else anyway).
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator_view';
import { useNotifierState } from '../../../core/state/state_notifier';
import { useL10n } from '../../../providers/use_l10n';
import { pendingModerationCountFamily } from '../../../providers/moderation/moderation_queue_providers';
import { isModeratorAtom } from '../../../providers/moderation/role_provider';
import { adminGoodsRoute } from '../../../routes/settings_routes';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';

function ModeratorButton(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const count = useNotifierState(useAtomValue(pendingModerationCountFamily('market'))).count ?? 0;
  return (
    <button
      type="button"
      data-key="goods-moderation-button"
      title={l10n.menuAdminGoods}
      aria-label={l10n.menuAdminGoods}
      onClick={() => void navigator.push(adminGoodsRoute, { initialTab: 2 })}
      style={{ position: 'relative', width: 40, height: 40, borderRadius: 20, border: 'none', background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AppIcon glyph="checklist" size={22} color={scheme('primary')} />
      {count > 0 && (
        <span data-key="goods-moderation-count" style={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, padding: '0 5px', boxSizing: 'border-box', borderRadius: 9, background: '#DC2626', color: '#FFFFFF', ...nunitoCss({ fontSize: 11, fontWeight: 800 }), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {count > 99 ? '99+' : count}
        </span>
      )}
    </button>
  );
}

export function GoodsModerationButton(): ReactNode {
  return useAtomValue(isModeratorAtom) ? <ModeratorButton /> : null;
}
