// The bubble at the foot of a chat's feed while the other side types (or sends a file, or the AI answers):
// it grows out of the feed's bottom edge and fades in, and shrinks back when hidden.
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { argbToCss, cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useAppColors } from '../../../theme/app_theme_view';
import { AppIcon } from '../../app_icon';
import { networkImage } from '../../image_source';
import { storageAvatarUrl } from '../chat_media_policy';
import { CustomImageWidget } from '../../image_views';
import { TypingWaveIndicator } from '../../micro_interactions';
import { WritingPencilIcon } from './writing_pencil_icon';

export interface ChatTypingBubbleProps {
  /**
   * Drives the row height, the opacity and aria-hidden together. The outer element stays mounted
   * when this is false, which gives the transition a state to start from; the contents are mounted
   * only while it is true.
   */
  visible: boolean;
  /** Null gives the plain "Typing…". */
  label?: string | null;
  /**
   * Has an effect only together with showAvatar. Null is passed on as an empty string.
   */
  avatarUrl?: string | null;
  showAvatar?: boolean;
}

function TypingAvatar({ url: given }: { url: string }): ReactNode {
  // The address is converted first and the result is tested for being empty, so an address the
  // conversion turns into an empty string also gets the icon instead of an image request.
  const url = storageAvatarUrl(given);
  // Used in two places: when there is no address, and as the image's errorWidget, so a picture
  // that fails to load leaves the same icon in the circle.
  const generic = <AppIcon glyph="group" size={16} color={scheme('primary')} />;
  return (
    <div style={{ width: 28, height: 28, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: cssAlpha(scheme('primary'), 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' ? generic : <CustomImageWidget source={networkImage(url)} width={28} height={28} fit="cover" errorWidget={generic} />}
    </div>
  );
}

/**
 * The height is animated through a grid row going from 0fr to 1fr, because CSS does not by default
 * animate to an automatic height. The inner box needs both its hidden overflow and its zero
 * minHeight: without them the row could not become smaller than the contents. The label falls back
 * to the default text only for null or undefined, so an empty string would give a bubble without
 * text.
 */
export function ChatTypingBubble({ visible, label = null, avatarUrl = null, showAvatar = false }: ChatTypingBubbleProps): ReactNode {
  const l10n = useL10n();
  // Colours read from here go through argbToCss before they reach a style, while the results of
  // scheme are used directly.
  const colors = useAppColors();
  // Applies to the row height only. The opacity has its own linear 220 ms in the transition below,
  // so a new duration has to be set in both places to keep growth and fade in step.
  const ease = '220ms cubic-bezier(0.33, 1, 0.68, 1)';
  return (
    <div
      data-testid="typing-bubble"
      data-visible={visible}
      aria-hidden={!visible}
      style={{ display: 'grid', gridTemplateRows: visible ? '1fr' : '0fr', opacity: visible ? 1 : 0, transition: `grid-template-rows ${ease}, opacity 220ms linear`, width: '100%' }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        {visible && (
          <div style={{ display: 'flex', alignItems: 'flex-end', padding: '2px 72px 6px 12px' }}>
            {showAvatar && (
              <>
                <TypingAvatar url={avatarUrl ?? ''} />
                <span style={{ width: 6, flex: 'none' }} />
              </>
            )}
            <div
              style={{
                background: argbToCss(colors.values.bubblePeer),
                border: `1px solid ${argbToCss(colors.values.hairline)}`,
                borderRadius: 18,
                padding: '9px 14px 9px 12px',
                display: 'flex',
                alignItems: 'center',
                minWidth: 0,
                maxWidth: '100%',
                boxSizing: 'border-box',
              }}
            >
              <WritingPencilIcon color={scheme('primary')} size={18} />
              <span style={{ width: 8, flex: 'none' }} />
              <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: cssAlpha(scheme('onSurface'), 0.78), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                {label ?? l10n.chatTypingBubbleLabel}
              </span>
              <span style={{ width: 8, flex: 'none' }} />
              <span style={{ display: 'inline-flex', flex: 'none', isolation: 'isolate' }}>
                <TypingWaveIndicator color={scheme('primary')} />
              </span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
