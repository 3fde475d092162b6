// The mention suggestions over the composer: one row per member (avatar or initial, name, role); a tap
// picks the member. Nothing is drawn while there are no suggestions.
import { useSyncExternalStore, type ReactNode } from 'react';
import { groupRoleLabel } from '../../../core/groups/group_models';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { storageImage } from '../../../widgets/chat/chat_media_policy';
import { CustomImageWidget } from '../../../widgets/image_views';
import type { GroupMentionController } from './group_mention_controller';

export function GroupMentionSuggestionsBar({ controller }: { controller: GroupMentionController }): ReactNode {
  const l10n = useL10n();
  // React compares the snapshots by identity, so the getter has to return the same array until the
  // suggestions change; the controller replaces its array only then. The arrows keep the
  // controller as "this" in both calls.
  const candidates = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.candidates,
  );
  // The return stands after the hooks, which must run on empty renders too.
  if (candidates.length === 0) return null;
  // At 48 pixels a row, the 216 pixel limit shows four and a half rows; a full list of eight needs
  // 384 and scrolls.
  return (
    <div data-testid="mention-suggestions" style={{ maxHeight: 216, overflowY: 'auto', background: scheme('surface'), borderTop: `1px solid ${scheme('outlineVariant')}` }}>
      {candidates.map((candidate) => {
        const name = candidate.displayName;
        // Without an image to draw, the circle shows the name's first character in upper case, so
        // "anna" gives "A", and an empty name gives "@".
        const avatar = storageImage(candidate.member.avatarUrl);
        // Preventing the default of the pointer press does not cancel the click that follows, so
        // the pick still runs on release; the pick itself asks for the composer's focus again as
        // its last step.
        return (
          <button
            key={candidate.userId}
            type="button"
            data-testid="mention-suggestion"
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => controller.pick(candidate)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', height: 48, padding: '0 12px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}
          >
            <span style={{ width: 32, height: 32, borderRadius: 16, overflow: 'hidden', flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'color-mix(in srgb, var(--scheme-primary) 15%, transparent)', color: scheme('primary'), ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}>
              {avatar ? <CustomImageWidget source={avatar} width={32} height={32} fit="cover" /> : name === '' ? '@' : name.charAt(0).toUpperCase()}
            </span>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{name}</span>
            <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>{groupRoleLabel(l10n, candidate.member.role)}</span>
          </button>
        );
      })}
    </div>
  );
}
