// Stands in for the number card while a number loads, has expired or could not be obtained.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';

/**
 * The leading node is drawn as given, so the caller picks the icon or spinner for each state.
 */
export interface NumberPlaceholderCardProps {
  leading: ReactNode;
  title: string;
  /**
   * An empty string leaves the line out entirely, so no gap remains under the title.
   */
  subtitle: string;
  isError: boolean;
}

/**
 * Holds no state: isError only switches the border and title to the error colour, while the
 * subtitle keeps its outline colour either way.
 */
export function NumberPlaceholderCard({ leading, title, subtitle, isError }: NumberPlaceholderCardProps): ReactNode {
  return (
    <div
      data-key="number-placeholder-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '18px 18px',
        borderRadius: 20,
        background: scheme('surfaceContainer'),
        border: `1px solid ${isError ? scheme('error') : scheme('primary')}`,
      }}
    >
      {leading}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ fontWeight: 700, fontSize: 16, color: isError ? scheme('error') : scheme('onSurface') }}>{title}</span>
        {subtitle !== '' && <span style={{ fontSize: 13, color: scheme('outline') }}>{subtitle}</span>}
      </div>
    </div>
  );
}
