// The category picker and the attribute form of three categories (a car, a flat, a job), for looking at them
// in both themes (?page=taxonomy, ?theme=dark).
import { useReducer, useState, type ReactNode } from 'react';
import type { AttributeValues } from '../../core/marketplace/taxonomy/attribute_field';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { cssAlpha } from '../../theme/color';
import { AdAttributeFields } from '../../presentation/marketplace/taxonomy/ad_attribute_fields';
import { pickGoodCategory } from '../../presentation/marketplace/taxonomy/category_picker_sheet';

interface Sample {
  readonly title: string;
  /**
   * Category levels from the root down, joined by " / "; a comma belongs to a level's own name. It
   * also serves as the React key of the form, so two samples must not share a path.
   */
  readonly path: string;
  /**
   * Numbers are held as text too, such as '54.5' for the area.
   */
  readonly values: AttributeValues;
}

const samples: readonly Sample[] = [
  {
    title: 'Автомобиль',
    path: 'Транспорт / Автомобили',
    values: { condition: 'С пробегом', brand: 'Kia', model: 'Rio', year: '2019', mileage: '64000', transmission: 'Автомат', body_color: 'Другое', body_color_custom: 'Мокрый асфальт' },
  },
  {
    title: 'Квартира',
    path: 'Недвижимость / Аренда / Квартиры',
    values: { rooms: '2', total_area: '54.5', floor: '7', total_floors: '12', house_type: 'Монолитный', renovation: 'Евроремонт' },
  },
  {
    title: 'Вакансия',
    path: 'Работа / Ищу сотрудника (Вакансии) / IT, офис, финансы и управление / IT, интернет и телеком',
    values: { schedule: 'Гибкий график', work_format: 'Гибрид', experience_level: 'Middle' },
  },
];

/**
 * Each form keeps one values object for as long as it is mounted and hands that same object to the
 * fields on every render. No setter is taken from the state, so an edit shows up only if it is
 * written into this object before onChanged asks for a new render.
 */
function SampleForm({ sample }: { sample: Sample }): ReactNode {
  // The copy keeps edits out of the module-level samples, which would otherwise still hold them
  // after a remount. One level is enough because the sample values are plain strings.
  const [values] = useState<AttributeValues>(() => ({ ...sample.values }));
  // The count itself is never read. It changes on each call, which makes React render again
  // although the values object is still the same one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div data-sample={sample.title} style={{ padding: '0 16px 24px', borderRadius: 20, background: cssAlpha(scheme('onSurface'), 0.03), marginBottom: 16 }}>
      <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('onSurface'), paddingTop: 16 }}>{sample.title}</div>
      <div style={{ ...nunitoCss({ fontSize: 12 }), color: cssAlpha(scheme('onSurface'), 0.6) }}>{sample.path}</div>
      <AdAttributeFields categoryPath={sample.path} values={values} dividerColor={cssAlpha(scheme('onSurface'), 0.1)} onChanged={rebuild} />
    </div>
  );
}

export function TaxonomyGalleryPage(): ReactNode {
  // Hooks may run only during rendering, so the route is read here and the click handler below
  // captures it for the picker.
  const route = usePageRoute();
  const l10n = useL10n();
  // Undefined shows as a dash, both before the first choice and whenever the picker resolves to
  // undefined. The choice is only displayed: the sample forms keep their own paths.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  return (
    <div style={{ padding: 16, maxWidth: 480, margin: '0 auto' }}>
      <button
        type="button"
        data-action="open-category-picker"
        onClick={() => void pickGoodCategory(route).then(setPicked)}
        style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), padding: '10px 16px', borderRadius: 12, border: 'none', background: appColor('primaryFill'), color: scheme('onPrimary'), cursor: 'pointer' }}
      >
        {l10n.goodsSelectCategory}
      </button>
      <div data-picked style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurface'), margin: '8px 0 16px' }}>{picked ?? '—'}</div>
      {samples.map((sample) => (
        <SampleForm key={sample.path} sample={sample} />
      ))}
    </div>
  );
}
