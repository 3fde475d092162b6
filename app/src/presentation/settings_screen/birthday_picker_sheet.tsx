// The date-of-birth picker: day (always 1 to 31), the month names of the interface language and the years
// from 1940 to this year; "Done" hands the three back, any other way out changes nothing.
import { useState, type ReactNode } from 'react';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import { FIRST_BIRTH_YEAR, type Birthday } from './account_edit_form';
import * as fixedColors from '../../theme/fixed_colors';

const days = Array.from({ length: 31 }, (_, i) => i + 1);

function BirthdayPickerSheet({ start, done }: { start: Birthday; done: (value: Birthday) => void }): ReactNode {
  const l10n = useL10n();
  const [value, setValue] = useState(start);
  const months = AppDates.standaloneMonths(l10n);
  const lastYear = new Date().getFullYear();
  const years = Array.from({ length: lastYear - FIRST_BIRTH_YEAR + 1 }, (_, i) => FIRST_BIRTH_YEAR + i);
  if (!years.includes(value.year)) years.push(value.year);
  const wheel = (name: keyof Birthday, options: readonly { value: number; label: string }[], flex: number): ReactNode => (
    <select data-key={`birthday-${name}`} value={value[name]} onChange={(e) => setValue({ ...value, [name]: Number(e.target.value) })} style={{ flex, minWidth: 0, padding: '12px 6px', borderRadius: 12, border: `1px solid ${scheme('outlineVariant')}`, background: 'none', color: scheme('onSurface'), fontSize: 16, fontWeight: 700 }}>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
  return (
    <GlassBottomSheet style={{ padding: '12px 20px max(20px, env(safe-area-inset-bottom))' }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 800, color: scheme('onSurface') }}>{l10n.accBirthdayTitle}</h2>
        <button type="button" data-key="birthday-done" onClick={() => done(value)} style={{ border: 'none', background: 'none', color: scheme('primary'), fontSize: 16, fontWeight: 800, cursor: 'pointer' }}>
          {l10n.commonDone}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {wheel('day', days.map((d) => ({ value: d, label: String(d) })), 1)}
        {wheel('monthIndex', months.map((label, i) => ({ value: i, label })), 2)}
        {wheel('year', years.map((y) => ({ value: y, label: String(y) })), 1)}
      </div>
    </GlassBottomSheet>
  );
}

BirthdayPickerSheet.show = (context: KitContext, start: Birthday): Promise<Birthday | undefined> =>
  showKitModal<Birthday>(context, {
    kind: 'sheet',
    overlay: { align: 'bottom', motion: 'slide', barrier: fixedColors.blackA40 },
    builder: (close) => <BirthdayPickerSheet start={start} done={(value) => close(value)} />,
  });

export { BirthdayPickerSheet };
