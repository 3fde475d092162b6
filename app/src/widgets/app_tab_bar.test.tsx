import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSegmentTabs, appTabCountLabel } from './app_tab_bar';
import { GlassSegmentedControl } from './glass_segmented_control';

afterEach(cleanup);

describe('appTabCountLabel', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i shows %s', (count, label) => {
    expect(appTabCountLabel(count)).toBe(label);
  });
});

describe('AppSegmentTabs', () => {
  const tabs = [
    { value: 'all', label: 'All', count: 0 },
    { value: 'unread', label: 'Unread', count: 150 },
  ];

  it('an unknown selection shows the first tab, and tapping it reports its value', () => {
    const onChanged = vi.fn();
    render(<AppSegmentTabs tabs={tabs} selected="archived" onChanged={onChanged} />);
    const [first, second] = screen.getAllByRole('tab');
    expect(first?.getAttribute('aria-selected')).toBe('true');
    expect(second?.textContent).toBe('Unread99+');
    expect(document.querySelectorAll('.app-tab-count-badge')).toHaveLength(1);
    fireEvent.click(first as HTMLElement);
    expect(onChanged).toHaveBeenCalledWith('all');
  });

  it('tapping the selected tab reports nothing; a refused change pulls the indicator back on rebuild', () => {
    const onChanged = vi.fn();
    const view = render(<AppSegmentTabs tabs={tabs} selected="all" onChanged={onChanged} />);
    fireEvent.click(screen.getAllByRole('tab')[0] as HTMLElement);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('tab')[1] as HTMLElement);
    expect(onChanged).toHaveBeenCalledWith('unread');
    expect(screen.getAllByRole('tab')[1]?.getAttribute('aria-selected')).toBe('true');
    view.rerender(<AppSegmentTabs tabs={[...tabs]} selected="all" onChanged={onChanged} />);
    expect(screen.getAllByRole('tab')[0]?.getAttribute('aria-selected')).toBe('true');
  });
});

describe('GlassSegmentedControl', () => {
  it('reports a tap on the segment already selected', () => {
    const onChanged = vi.fn();
    render(<GlassSegmentedControl values={[1, 2, 3]} selected={2} labelOf={(v) => `#${v}`} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('#2'));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.getByText('#2').getAttribute('aria-pressed')).toBe('true');
  });
});
