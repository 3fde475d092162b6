// The second step of creating a group, the only step of a new channel: a name, an optional description,
// then the group is created and its chat replaces every page above the first one. A channel first asks for
// its first subscribers (which may be skipped).
import { useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import type { GroupKind } from '../../core/groups/group_models';
import { useL10n } from '../../providers/use_l10n';
import { groupChatRoute, groupCreationContactsRoute } from '../../routes/chat_route_args';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { showAppSnack, showAppSnackOn } from '../../widgets/app_snack';
import { minimalInputDecoration, UnderlineInput } from '../../widgets/app_text_fields';
import { GlassWideButton } from '../../widgets/glass_button';
import { SettingsPageBar, settingsCardColour } from '../settings_screen/settings_page_bar';
import { createGroupWithDetails } from './create_group_flow';

const TITLE_MAX = 28;
const DESCRIPTION_MAX = 70;

export interface GroupSetupScreenProps {
  readonly memberIds: readonly string[];
  readonly kind: GroupKind;
}

export function GroupSetupScreen({ memberIds, kind }: GroupSetupScreenProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const isDark = useIsDark();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isChannel = kind === 'channel';

  const submit = async (): Promise<void> => {
    if (title.trim() === '') {
      showAppSnack(route, l10n.groupTitleRequired);
      return;
    }
    if (running.current) return;
    running.current = true;
    try {
      let members = memberIds;
      if (isChannel) {
        const picked: unknown = await route.navigator.push(groupCreationContactsRoute, { excludedIds: [], maxSelectable: null, channelMode: true, subscriberMode: true, title: l10n.channelPickSubscribers });
        if (!Array.isArray(picked) || !route.isMounted()) return;
        members = (picked as unknown[]).filter((id): id is string => typeof id === 'string');
      }
      setBusy(true);
      const outcome = await createGroupWithDetails(GroupChatService.of(context), l10n, { kind, memberIds: members, title, description });
      if (!route.isMounted()) return;
      if ('failure' in outcome) {
        showAppSnack(route, outcome.failure, { error: true });
        return;
      }
      const navigator = route.navigator;
      const firstId = navigator.getSnapshot()[0]?.id;
      void navigator.pushAndRemoveUntil(groupChatRoute, (entry) => entry.id === firstId, { groupId: outcome.groupId, targetMessageId: null });
      if (!outcome.descriptionSaved) showAppSnackOn(context.messenger.current, l10n.groupActionFailed, { error: true });
    } finally {
      running.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  const fieldStyle = { ...nunitoCss({ fontSize: 16 }), color: scheme('onSurface') };
  return (
    <div data-key="group-setup-screen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={isChannel ? l10n.channelSetupTitle : l10n.groupSetupTitle} />
      <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 12, flex: 1 }}>
        <UnderlineInput
          label={isChannel ? l10n.channelTitleHint : l10n.groupTitleHint}
          value={title}
          onChange={(text) => setTitle(text.slice(0, TITLE_MAX))}
          maxLength={TITLE_MAX}
          autoCapitalize="sentences"
          enabled={!busy}
          decoration={minimalInputDecoration(isChannel ? l10n.channelTitleHint : l10n.groupTitleHint)}
          textStyle={fieldStyle}
        />
        <UnderlineInput
          label={isChannel ? l10n.channelDescriptionHint : l10n.groupDescriptionHint}
          value={description}
          onChange={(text) => setDescription(text.slice(0, DESCRIPTION_MAX))}
          maxLength={DESCRIPTION_MAX}
          minLines={2}
          maxLines={4}
          autoCapitalize="sentences"
          enabled={!busy}
          decoration={minimalInputDecoration(isChannel ? l10n.channelDescriptionHint : l10n.groupDescriptionHint)}
          textStyle={fieldStyle}
        />
        {memberIds.length > 0 && <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('outline') }}>{l10n.groupMembersCount(memberIds.length)}</div>}
      </div>
      <div style={{ padding: '12px 20px 24px' }}>
        <GlassWideButton label={l10n.commonConfirm} loading={busy} onPressed={() => void submit()} />
      </div>
    </div>
  );
}
