// The app's tab bar, its value-driven variant with count badges, and the badge itself.
import { useEffect, useState, type ReactNode } from 'react';
import { cssAlpha } from '../theme/color';
import { nunitoCss, nunitoSans, textCss, type TextStyle } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';

/** The count in decimal below 100, else "99+". */
export function appTabCountLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** Position of the first tab carrying `selected`, or 0 when none does. */
export function segmentIndexOf<T>(values: readonly T[], selected: T): number {
  const index = values.findIndex((value) => Object.is(value, selected));
  return index < 0 ? 0 : index;
}

export interface AppTabBarProps {
  tabs: readonly ReactNode[];
  index: number;
  isScrollable?: boolean;
  onTap?: (index: number) => void;
}

export const AppTabBar = {
  labelStyle(): TextStyle {
    return nunitoSans({ fontSize: 14, fontWeight: 700, color: scheme('primary') });
  },
  unselectedLabelStyle(): TextStyle {
    return nunitoSans({ fontSize: 14, fontWeight: 600, color: scheme('onSurfaceVariant') });
  },
  material({ tabs, index, isScrollable = false, onTap }: AppTabBarProps): ReactNode {
    return (
      <div
        role="tablist"
        className="kit-no-scrollbar"
        style={{
          display: 'flex',
          height: 49,
          overflowX: isScrollable ? 'auto' : 'hidden',
          justifyContent: 'flex-start',
          borderBottom: `1px solid ${cssAlpha('var(--theme-dividerColor)', 0.3)}`,
          boxSizing: 'border-box',
        }}
      >
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <div
              key={i}
              role="tab"
              aria-selected={selected}
              tabIndex={0}
              onClick={() => onTap?.(i)}
              style={{
                ...textCss(selected ? AppTabBar.labelStyle() : AppTabBar.unselectedLabelStyle()),
                flex: isScrollable ? 'none' : 1,
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: selected ? `inset 0 -3px 0 ${scheme('primary')}` : 'none',
                transition: 'box-shadow 200ms ease-out, color 200ms ease-out',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {tab}
            </div>
          );
        })}
      </div>
    );
  },
};

export function AppTabCountBadge({ count }: { count: number }): ReactNode {
  return (
    <span
      className="app-tab-count-badge"
      style={{
        ...nunitoCss({ fontSize: 11, fontWeight: 700, height: 1 }),
        height: 18,
        minWidth: 18,
        boxSizing: 'border-box',
        borderRadius: 9,
        padding: '0 5px',
        background: cssAlpha(scheme('onSurface'), 0.1),
        color: cssAlpha(scheme('onSurface'), 0.65),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {appTabCountLabel(count)}
    </span>
  );
}

export interface AppSegmentTab<T> {
  value: T;
  label: string;
  count?: number;
}

export interface AppSegmentTabsProps<T> {
  tabs: readonly AppSegmentTab<T>[];
  selected: T;
  onChanged: (value: T) => void;
  isScrollable?: boolean;
  backgroundColor?: string;
}

export function AppSegmentTabs<T>({ tabs, selected, onChanged, isScrollable = false, backgroundColor }: AppSegmentTabsProps<T>): ReactNode {
  const current = segmentIndexOf(
    tabs.map((t) => t.value),
    selected,
  );
  const [index, setIndex] = useState(current);
  // A parent that refuses a change pulls the indicator back on its next build.
  useEffect(() => setIndex(current), [current, tabs]);
  const labels = tabs.map((tab) => (
    <span key={String(tab.label)} style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tab.label}</span>
      {(tab.count ?? 0) > 0 && (
        <>
          <span style={{ width: 6 }} />
          <AppTabCountBadge count={tab.count ?? 0} />
        </>
      )}
    </span>
  ));
  return (
    <div style={{ background: backgroundColor, width: isScrollable ? undefined : '100%' }}>
      {AppTabBar.material({
        tabs: labels,
        index,
        isScrollable,
        onTap: (i) => {
          setIndex(i);
          const tab = tabs[i];
          if (tab && !Object.is(tab.value, selected)) onChanged(tab.value);
        },
      })}
    </div>
  );
}
