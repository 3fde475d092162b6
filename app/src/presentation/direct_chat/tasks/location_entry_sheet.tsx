// The location picker where no map picker is installed: the place is typed as "latitude, longitude" (an
// address may follow on the second line). Accepts only coordinates on the globe.
import { useState, type ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useL10n } from '../../../providers/use_l10n';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassSheetActionButton, GlassSheetSurface } from '../../../widgets/chat/sheets/glass_sheet_surface';
import { SheetDragHandle } from '../../../widgets/common/list_pieces';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import type { PickedLocation } from './direct_tasks_location_host';

/** "55.75, 37.62" (and an optional address on the next line) as a place; null when not two valid coordinates. */
export function parseLocationEntry(text: string): PickedLocation | null {
  const [first = '', ...rest] = text.split('\n');
  // The two numbers may be separated by a comma, a semicolon or white space, and decimals take a
  // dot. `55.75 37.62` matches, while `55,75, 37,62` does not. Both anchors matter: other text on
  // the first line makes the entry invalid.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*[,;\s]\s*(-?\d+(?:\.\d+)?)\s*$/.exec(first);
  if (match === null) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The limits themselves are allowed, so `90, 180` is a place. Order counts: `50, 100` passes,
  // but `100, 50` is refused because its latitude exceeds 90.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  // Further lines are joined with spaces, so `Street 1` and `Flat 2` on separate lines become
  // `Street 1 Flat 2`.
  const address = rest.join(' ').trim();
  // A blank address is returned as null, which lets the coordinator ask for one after sending.
  return { latitude, longitude, address: address === '' ? null : address };
}

function LocationEntrySheet({ close }: { close: (picked?: PickedLocation) => void }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  // Derived from the text on each render instead of being stored, so the send button acts on
  // exactly what is typed. While this is null, pressing it leaves the sheet open.
  const picked = parseLocationEntry(text);
  return (
    <GlassSheetSurface>
      <KeyboardInsetPadding padding={{ left: 16, right: 16, top: 12, bottom: 16 }} includeSafeArea>
        <div data-key="location-entry-sheet">
          <SheetDragHandle margin="0 auto 14px" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
            <AppIcon glyph="location_on" size={20} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.commonGeolocation}</span>
          </div>
          <textarea
            data-key="location-entry-text"
            value={text}
            rows={2}
            placeholder="55.7558, 37.6173"
            onChange={(event) => setText(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', fontSize: 15, resize: 'none', borderRadius: 12, padding: 10, border: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface') }}
          />
          <div style={{ height: 12, opacity: picked === null ? 0.5 : 1 }} />
          <GlassSheetActionButton label={l10n.commonSend} onPressed={() => (picked === null ? undefined : close(picked))} />
        </div>
      </KeyboardInsetPadding>
    </GlassSheetSurface>
  );
}

export async function showLocationEntrySheet(context: KitContext): Promise<PickedLocation | null> {
  const picked = await showKitModal<PickedLocation>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    // The sheet hands its place to `close`, and that value becomes the result of the awaited
    // modal.
    builder: (close) => <LocationEntrySheet close={close} />,
  });
  // Closing without a place gives undefined, turned into null here because the picker port uses
  // null for a cancelled choice.
  return picked ?? null;
}
