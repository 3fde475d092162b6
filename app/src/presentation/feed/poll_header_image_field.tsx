// The poll's header picture in the composer: a tile to add one, or its 4:3 preview with a remove button.
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { GlassSurface } from '../../widgets/glass_surface';
import { feedText, plainButton } from './feed_styles';
import * as fixedColors from '../../theme/fixed_colors';

export function PollHeaderImageField({ bytes, enabled, onPick, onRemove }: { bytes: Uint8Array | null; enabled: boolean; onPick: () => void; onRemove: () => void }): ReactNode {
  const l10n = useL10n();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/*' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (!bytes) {
    return (
      <button type="button" data-key="poll-header-image-add" disabled={!enabled} onClick={onPick} style={{ all: 'unset', display: 'block', cursor: enabled ? 'pointer' : 'default' }}>
        <GlassSurface radius={16} padding="12px 14px">
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <AppIcon glyph="add_a_photo" size={22} color={scheme('primary')} />
            <span style={{ ...feedText.name, fontWeight: 600 }}>{l10n.pollHeaderImageAdd}</span>
          </div>
        </GlassSurface>
      </button>
    );
  }
  return (
    <div data-key="poll-header-image-preview" style={{ position: 'relative', aspectRatio: '4 / 3', borderRadius: 16, overflow: 'hidden', background: scheme('surfaceContainerHighest') }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <button
        type="button"
        data-key="poll-header-image-remove"
        aria-label={l10n.commonDelete}
        disabled={!enabled}
        onClick={onRemove}
        style={{ ...plainButton, position: 'absolute', top: 8, right: 8, borderRadius: 16, background: fixedColors.blackA54 }}
      >
        <AppIcon glyph="close" size={18} color="white" />
      </button>
    </div>
  );
}
