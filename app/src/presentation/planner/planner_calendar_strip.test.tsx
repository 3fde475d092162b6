/*
 * Checks how the day strip answers the keyboard, at two levels. A table feeds keys and start
 * indexes straight to the pure index function; a rendered strip then shows that the same key moves
 * selection, Tab stop and focus together. The strip does not store its selection, so a small
 * stateful wrapper plays the parent.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { PlannerCalendarStrip, stripKeyTarget } from './planner_calendar_strip';

afterEach(cleanup);

describe('the day strip to the keyboard', () => {
  // Indexes run from 0 to 395. The arrows at either end expect the same index back, while
  // unrelated keys expect null, meaning not handled.
  it.each([
    ['ArrowLeft', 30, 29],
    ['ArrowRight', 30, 31],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 395, 395],
    ['Home', 200, 0],
    ['End', 3, 395],
    ['Enter', 30, null],
    ['a', 30, null],
  ])('%s from day %i goes to %s', (key, from, to) => {
    expect(stripKeyTarget(key, from)).toBe(to);
  });

  it('is one Tab stop, the selected day, and the arrows move the selection and the focus', () => {
    function Strip(): ReactNode {
      const [day, setDay] = useState(() => new Date());
      return <PlannerCalendarStrip selectedDay={day} counts={new Map()} onSelect={setDay} />;
    }
    const view = render(<Strip />);
    const days = view.container.querySelectorAll<HTMLElement>('[role="radio"]');
    // 30 days before today, today itself and 365 after make 396.
    expect(days).toHaveLength(396);
    expect(Array.from(days).filter((d) => d.tabIndex === 0)).toHaveLength(1);
    const today = view.container.querySelector<HTMLElement>('[aria-checked="true"]') as HTMLElement;
    expect(today.getAttribute('aria-current')).toBe('date');
    today.focus();
    fireEvent.keyDown(today, { key: 'ArrowRight' });
    const next = view.container.querySelector<HTMLElement>('[aria-checked="true"]') as HTMLElement;
    expect(next).not.toBe(today);
    expect(next.tabIndex).toBe(0);
    expect(today.tabIndex).toBe(-1);
    expect(document.activeElement).toBe(next);
  });
});
