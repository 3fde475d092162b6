// The top of a group's details page: the cover across the screen (a blue gradient without one), the avatar,
// title, member line and description over its lower edge. For managers the cover button, the avatar and
// the two texts open their editors; while an edit runs they stay visible but do nothing.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { GroupAvatar } from '../../widgets/chat/group/group_avatars';
import { GlassCircleButton, tapTargetProps } from '../../widgets/glass_button';
import { CustomImageWidget } from '../../widgets/image_views';
import { networkImage } from '../../widgets/image_source';
import { groupHeroBannerHeight } from './group_edit_flows';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Painted as the background of the banner itself, beneath the image layer, so it shows without
 * further switching when there is no cover or the cover fails to load.
 */
const DEFAULT_COVER = `linear-gradient(135deg, ${fixedColors.systemTeal}, ${fixedColors.heroBlue}, ${fixedColors.heroBlueDeep})`;

/**
 * The banner keeps no copy of the texts or pictures: edits go out through the callbacks, and new
 * values come back as props.
 */
export interface GroupHeroBannerHeaderProps {
  readonly isChannel: boolean;
  readonly coverUrl: string;
  readonly avatarUrl: string;
  readonly title: string;
  /**
   * An empty subtitle drops its line entirely, so no gap is left between the title and the
   * description.
   */
  readonly subtitle: string;
  readonly description: string;
  /**
   * Stands in for an empty description, and only when the viewer may edit; others see no
   * description row at all.
   */
  readonly descriptionHint: string;
  /**
   * Decides whether the edit marks are drawn, while busy decides whether they respond. Keeping the
   * two apart stops the layout from jumping when an edit starts.
   */
  readonly editable: boolean;
  readonly busy: boolean;
  /**
   * The height of the screen, not of the banner, which is worked out from it below.
   */
  readonly screenHeight: number;
  readonly onBack: () => void;
  readonly onEditCover: () => void;
  readonly onEditAvatar: () => void;
  readonly onEditTitle: () => void;
  readonly onEditDescription: () => void;
}

/**
 * Text cut to a number of lines, with an optional pencil. The tap and the pencil are separate
 * inputs: during a running edit onTap is null while pencilId stays set, so the pencil remains but
 * the row gets no tap handler and a plain cursor.
 */
function TapText({ text, style, onTap, pencilId, lines, testId }: { text: string; style: CSSProperties; onTap: (() => void) | null; pencilId: string | null; lines: number; testId: string }): ReactNode {
  return (
    <div
      {...(onTap ? tapTargetProps(undefined, onTap) : {})}
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 6, cursor: onTap ? 'pointer' : 'default', minWidth: 0 }}
    >
      <span style={{ ...style, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{text}</span>
      {pencilId !== null && (
        <span data-testid={pencilId} style={{ flex: 'none', paddingTop: 3 }}>
          <AppIcon glyph="edit" size={14} color={fixedColors.whiteA90} />
        </span>
      )}
    </div>
  );
}

/**
 * Layers are stacked in document order: gradient, cover, a dark fade that keeps the white texts
 * readable, then the buttons and the text row. Moving the fade above the cover in the markup would
 * put it behind the picture.
 */
export function GroupHeroBannerHeader(props: GroupHeroBannerHeaderProps): ReactNode {
  const isDark = useIsDark();
  const l10n = useL10n();
  // Set by the image's error callback. The cover layer is then left out and the gradient behind it
  // becomes visible.
  const [coverFailed, setCoverFailed] = useState(false);
  // Gates all four editors at once. With editable true and busy true, the cover button turns half
  // transparent and loses its handler, and the avatar and both texts lose their tap targets.
  const editing = props.editable && !props.busy;
  // The same function sets the crop of a picked cover, so the two must stay in step. On a screen
  // 800 high both use 256, and a cover cropped on that screen fills the banner without losing its
  // edges.
  const height = groupHeroBannerHeight(props.screenHeight);
  // Fill and icon colour switch together with the theme, light on dark or dark on light; changing
  // one alone could make the icons vanish into their buttons. The avatar's pencil badge uses the
  // same pair.
  const buttonFill = isDark ? fixedColors.systemGray5Dark : fixedColors.white;
  const iconColour = isDark ? fixedColors.white : fixedColors.systemGray6Dark;
  // An empty URL means the group has no cover, so no image is requested for it.
  const cover = props.coverUrl !== '' && !coverFailed ? networkImage(props.coverUrl) : null;
  // Managers keep the row even when it is empty, since tapping the hint is their way to add a
  // first description.
  const showDescription = props.description !== '' || props.editable;
  return (
    <div data-testid="group-hero" style={{ position: 'relative', height, overflow: 'hidden', background: DEFAULT_COVER }}>
      {cover && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <CustomImageWidget source={cover} fit="cover" width={typeof window === 'undefined' ? 400 : window.innerWidth} height={height} onError={() => setCoverFailed(true)} errorWidget={<div />} />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to top, ${fixedColors.blackA80}, transparent 50%)` }} />
      <div style={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top, 0px))', left: 12, right: 12, display: 'flex', justifyContent: 'space-between' }}>
        <GlassCircleButton fill={buttonFill} onTap={props.onBack} label={l10n.commonBack}>
          <AppIcon glyph="arrow_back" size={22} color={iconColour} />
        </GlassCircleButton>
        {props.editable && (
          <div data-testid="group_cover_edit" style={{ opacity: editing ? 1 : 0.5 }}>
            <GlassCircleButton fill={buttonFill} onTap={editing ? props.onEditCover : undefined} label={l10n.a11yChangeGroupCover}>
              <AppIcon glyph="photo_camera" size={20} color={iconColour} />
            </GlassCircleButton>
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', alignItems: 'flex-end', gap: 14 }}>
        <div
          {...(editing ? tapTargetProps(l10n.a11yChangeGroupPhoto, props.onEditAvatar) : {})}
          data-testid="group-hero-avatar"
          style={{ position: 'relative', flex: 'none', borderRadius: '50%', border: '2px solid white', cursor: editing ? 'pointer' : 'default' }}
        >
          <GroupAvatar avatarUrl={props.avatarUrl} size={76} isChannel={props.isChannel} iconSize={36} />
          {props.editable && (
            <span data-testid="group_avatar_pencil" style={{ position: 'absolute', right: -2, bottom: -2, width: 24, height: 24, borderRadius: '50%', background: buttonFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppIcon glyph="edit" size={14} color={iconColour} />
            </span>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TapText testId="group-details-title" text={props.title} lines={2} onTap={editing ? props.onEditTitle : null} pencilId={props.editable ? 'group_title_pencil' : null} style={{ ...nunitoCss({ fontSize: 22, fontWeight: 800 }), color: 'white' }} />
          {props.subtitle !== '' && <div style={{ ...nunitoCss({ fontSize: 13 }), color: fixedColors.whiteA85, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.subtitle}</div>}
          {showDescription && (
            <TapText
              testId="group-details-description"
              text={props.description !== '' ? props.description : props.descriptionHint}
              lines={2}
              onTap={editing ? props.onEditDescription : null}
              pencilId={props.editable ? 'group_description_pencil' : null}
              style={props.description !== '' ? { ...nunitoCss({ fontSize: 14, fontWeight: 500 }), color: fixedColors.whiteA80 } : { ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: fixedColors.whiteA95 }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
