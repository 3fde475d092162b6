// The collapsible translucent info card of the profile headers (flat glass: it blurs nothing behind it): the title row, and the children below it
// while expanded. Without children it neither shows an arrow nor reacts to taps.
import { useId, useState, type ReactNode } from 'react';
import { activateOnKey } from '../../../widgets/glass_button';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';

export interface ProfileInfoAccordionProps {
  title: string;
  children?: ReactNode;
}

/**
 * Decides whether there is anything to expand. Arrays are searched in depth, so the results of
 * conditional children count correctly: [false, ''] and [] give false, while [element, false]
 * gives true.
 */
function hasContent(children: ReactNode): boolean {
  if (Array.isArray(children)) return children.some((child) => hasContent(child as ReactNode));
  return children !== undefined && children !== null && children !== false && children !== '';
}

/**
 * The click handler sits on the card and the key handler on the title row. A click on the row
 * bubbles up to the card, so a second click handler on the row would toggle twice and leave the
 * state unchanged.
 */
export function ProfileInfoAccordion({ title, children }: ProfileInfoAccordionProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const expandable = hasContent(children);
  // Links the title row's aria-controls to the panel; a generated id stays unique with several
  // cards on one page.
  const panelId = useId();
  // The panel animates its grid row between 0fr and 1fr, which needs no measured height. The inner
  // block clips the children, and they stay mounted while collapsed. Their top padding sits inside
  // the clipped block, so a closed card keeps no gap.
  return (
    <div
      data-key="profile-info-accordion"
      onClick={expandable ? () => setExpanded((value) => !value) : undefined}
      style={{ background: appColor('overlayFill'), borderRadius: 14, padding: '8px 12px', cursor: expandable ? 'pointer' : 'default' }}
    >
      <div
        role={expandable ? 'button' : undefined}
        tabIndex={expandable ? 0 : undefined}
        aria-expanded={expandable ? expanded : undefined}
        aria-controls={expandable ? panelId : undefined}
        onKeyDown={expandable ? activateOnKey(() => setExpanded((value) => !value)) : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <strong style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</strong>
        {expandable && <AppIcon glyph={expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={20} />}
      </div>
      <div id={panelId} style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: 'grid-template-rows 250ms ease-in-out' }}>
        <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 4 }}>{expandable && <div style={{ paddingTop: 6, display: 'flex', flexDirection: 'column', gap: 4 }}>{children}</div>}</div>
      </div>
    </div>
  );
}
