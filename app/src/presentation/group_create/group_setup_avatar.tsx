// The setup page's pieces: the round avatar with its camera badge (the chosen picture, else a camera-plus
// icon) and one chip per chosen member.
import { useEffect, useState, type ReactNode } from 'react';
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { useL10n } from '../../providers/use_l10n';
import { personInitial } from '../../widgets/common/list_pieces';
import { storageAvatarUrl } from '../../widgets/chat/chat_media_policy';
import { useCachedImageUrl } from '../../widgets/slots/image_cache_slot';

/** An object address of the bytes while they are shown. */
function useBytesUrl(bytes: Uint8Array | null, type: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}

export function GroupSetupAvatar({ bytes, enabled, onTap }: { bytes: Uint8Array | null; enabled: boolean; onTap: () => void }): ReactNode {
  const url = useBytesUrl(bytes, 'image/webp');
  const l10n = useL10n();
  return (
    <div
      {...tapTargetProps(l10n.a11yChangeGroupPhoto, enabled ? onTap : undefined)}
      data-testid="group-setup-avatar"
      style={{ position: 'relative', width: 104, height: 104, alignSelf: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      <div style={{ width: 104, height: 104, borderRadius: '50%', overflow: 'hidden', background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url ? <img src={url} alt="" width={104} height={104} style={{ objectFit: 'cover' }} /> : <AppIcon glyph="add_a_photo" size={40} color={scheme('onPrimaryContainer')} />}
      </div>
      <span style={{ position: 'absolute', right: 2, bottom: 2, width: 30, height: 30, borderRadius: '50%', background: appColor('primaryFill'), display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${scheme('surface')}` }}>
        <AppIcon glyph="photo_camera" size={16} color="white" />
      </span>
    </div>
  );
}

export function MemberChip({ row }: { row: Readonly<JsonMap> }): ReactNode {
  const name = personDisplayNameOf(row);
  const avatar = storageAvatarUrl(textOf(row.avatar_url));
  const src = useCachedImageUrl(avatar === '' ? null : avatar);
  return (
    <div data-testid="group-member-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: 140, padding: '3px 10px 3px 3px', borderRadius: 16, background: scheme('surfaceContainerHighest') }}>
      <span style={{ width: 24, height: 24, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: scheme('primaryContainer'), color: scheme('onPrimaryContainer'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>
        {avatar !== '' ? src !== null && <img src={src} alt="" width={24} height={24} style={{ objectFit: 'cover' }} /> : personInitial(name)}
      </span>
      <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name !== '' ? name : '…'}</span>
    </div>
  );
}
