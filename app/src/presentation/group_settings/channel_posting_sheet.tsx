// A channel's posting settings: publishing in the channel's name, the footer under every post and the logo
// stamped on its photos (chosen in the watermark dialog; switched off, the logo goes and its spot and
// opacity stay for next time). The sheet keeps its own copy of the three and writes nothing itself: each change
// goes to the opener's save, and the sheet takes the new value only once that save has gone through.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChannelWatermarkConfig } from '../../core/groups/channel_watermark_config';
import type { GroupChat } from '../../core/groups/group_models';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppDialog } from '../../widgets/glass_dialog';
import type { KitContext } from '../../widgets/kit_overlay';
import { ChannelWatermarkDialog } from '../group_watermark/channel_watermark_dialog';
import { showChannelPostFooterDialog } from './channel_post_footer_dialog';
import { PermissionSheetTitle, PermissionSwitchRow } from './group_settings_rows';
import { showSettingsSheet } from './settings_sheet';

export interface ChannelPostingActions {
  /** Each rejects when the change was not saved. */
  readonly saveFooter: (text: string, url: string) => Promise<void>;
  readonly savePublishAsChannel: (publish: boolean) => Promise<void>;
  readonly saveWatermark: (config: ChannelWatermarkConfig) => Promise<void>;
}

function PencilButton({ enabled, onTap, testId }: { enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={(event) => {
        event.preventDefault();
        onTap();
      }}
      style={{ border: 'none', background: 'none', padding: 2, display: 'inline-flex', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.4 }}
    >
      <AppIcon glyph="edit" size={16} color={scheme('primary')} />
    </button>
  );
}

function ChannelPostingBody({ context, channel, actions }: { context: KitContext; channel: GroupChat; actions: ChannelPostingActions }): ReactNode {
  const l10n = useL10n();
  const [footer, setFooter] = useState({ text: channel.postFooterText, url: channel.postFooterUrl });
  const [publishAsChannel, setPublishAsChannel] = useState(channel.publishAsChannel);
  const [watermark, setWatermark] = useState(() => ChannelWatermarkConfig.of(channel));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** One save at a time; the new value is kept only when the save went through. */
  const saving = async (save: () => Promise<void>, keep: () => void): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await save();
      if (mounted.current) keep();
    } catch {
      // The opener has reported the refusal; the sheet keeps the old value.
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const footerOn = footer.text !== '' && footer.url !== '';
  const editFooter = async (): Promise<void> => {
    const draft = await showChannelPostFooterDialog(context, footer.text, footer.url);
    if (!draft || !mounted.current) return;
    await saving(() => actions.saveFooter(draft.text, draft.url), () => setFooter(draft));
  };

  const watermarkOn = watermark.logoUrl !== '' && watermark.opacity >= 1;
  /** The dialog saves through here; a refusal rejects, which keeps the dialog open with its choices. */
  const saveWatermark = async (config: ChannelWatermarkConfig): Promise<void> => {
    if (running.current) throw new Error('a save is running');
    running.current = true;
    setBusy(true);
    try {
      await actions.saveWatermark(config);
      if (mounted.current) setWatermark(config);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const editWatermark = (): void => {
    void showAppDialog<true>(context, (close) => <ChannelWatermarkDialog groupId={channel.id} initial={watermark} onSave={saveWatermark} onClose={() => close()} />);
  };

  return (
    <>
      <PermissionSheetTitle text={l10n.channelPostingTitle} />
      <PermissionSwitchRow
        testId="channel-publish-as-channel"
        title={l10n.channelPublishAsChannel}
        hint={l10n.channelPublishAsChannelHint}
        value={publishAsChannel}
        onChange={busy ? null : (value) => void saving(() => actions.savePublishAsChannel(value), () => setPublishAsChannel(value))}
      />
      <PermissionSwitchRow
        testId="channel-footer-switch"
        title={l10n.channelPostFooterToggle}
        hint={footerOn ? footer.text : l10n.channelPostFooterOff}
        titleSuffix={footerOn ? <PencilButton testId="channel-footer-edit" enabled={!busy} onTap={() => void editFooter()} /> : undefined}
        value={footerOn}
        onChange={busy ? null : (value) => void (value ? editFooter() : saving(() => actions.saveFooter('', ''), () => setFooter({ text: '', url: '' })))}
      />
      <PermissionSwitchRow
        testId="channel-watermark-switch"
        title={l10n.channelWatermarkToggle}
        hint={watermarkOn ? l10n.channelWatermarkOn(watermark.opacity) : l10n.channelWatermarkOff}
        titleSuffix={watermarkOn ? <PencilButton testId="channel-watermark-edit" enabled={!busy} onTap={editWatermark} /> : undefined}
        value={watermarkOn}
        onChange={
          busy
            ? null
            : (value) => {
                if (value) editWatermark();
                else {
                  const off = { ...watermark, logoUrl: '' };
                  void saving(() => actions.saveWatermark(off), () => setWatermark(off));
                }
              }
        }
      />
      <div style={{ height: 12 }} />
    </>
  );
}

export function showChannelPostingSheet(context: KitContext, channel: GroupChat, actions: ChannelPostingActions): Promise<void> {
  return showSettingsSheet(context, () => <ChannelPostingBody context={context} channel={channel} actions={actions} />, 'channel-posting-sheet');
}
