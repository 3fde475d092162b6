/*
 * Drives the schedule block as a user would and reads the result back from the DOM. The block
 * keeps no state, so a small stateful wrapper feeds each reported schedule back in as the next
 * prop. The clock is fixed at 10:00, which makes the expected times exact. One case walks through
 * on, wheel and off; the other checks that publishing freezes the controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { PostSchedule } from '../../core/feed/post_schedule';
import { CreatePostScheduleSection } from './create_post_schedule_section';

/**
 * Local time; months count from zero, so 4 is May.
 */
const tenOClock = new Date(2026, 4, 12, 10, 0, 0);

function Harness({ publishing = false, initial }: { publishing?: boolean; initial: PostSchedule }): ReactNode {
  const [schedule, setSchedule] = useState(initial);
  return <CreatePostScheduleSection schedule={schedule} onChanged={setSchedule} publishing={publishing} now={() => tenOClock} />;
}

const tile = (): HTMLElement => screen.getByRole('switch');
const subtitle = (): string => document.querySelector('[data-key="composer-schedule-subtitle"]')?.textContent ?? '';
/**
 * The cast hides a null: with the wheel closed this returns null, which the tests use to prove it
 * is hidden.
 */
const select = (name: string): HTMLSelectElement => document.querySelector(`select[aria-label="${name}"]`) as HTMLSelectElement;

describe('CreatePostScheduleSection', () => {
  it('a tap turns it on at the next minute with the wheel; the wheel keeps the earliest time; off hides it', () => {
    render(<StrictMode><Harness initial={{ on: false, anchor: tenOClock, scheduledAt: null }} /></StrictMode>);
    expect(subtitle()).toBe('Пост выйдет в ленту в указанное время');
    expect(document.querySelector('input[type="datetime-local"]')).toBeNull();
    expect(select('hours')).toBeNull();
    act(() => {
      fireEvent.click(tile());
    });
    expect(tile().getAttribute('aria-checked')).toBe('true');
    expect(subtitle()).toMatch(/^Выйдет в ленту .*10:01$/);
    expect(select('hours').value).toBe('10');
    expect(select('minutes').value).toBe('1');
    // The wheel goes down to 09:55, and a time before 10:01 keeps 10:01.
    act(() => {
      fireEvent.change(select('hours'), { target: { value: '9' } });
    });
    expect(subtitle()).toMatch(/10:01$/);
    act(() => {
      // The minute stays at 1 from the first tap, so hour 15 gives 15:01, which is past the
      // minimum and is accepted.
      fireEvent.change(select('hours'), { target: { value: '15' } });
    });
    expect(subtitle()).toMatch(/15:01$/);
    act(() => {
      fireEvent.keyDown(tile(), { key: 'Enter' });
    });
    expect(tile().getAttribute('aria-checked')).toBe('false');
    expect(subtitle()).toBe('Пост выйдет в ленту в указанное время');
    expect(select('hours')).toBeNull();
  });

  it('while publishing neither the tile nor the wheel reacts', () => {
    const eighteen = new Date(2026, 4, 12, 18, 0);
    // Starts switched on at 18:00, so an ignored tap shows up as a switch still on and an hour
    // still at 18.
    render(<Harness publishing initial={{ on: true, anchor: tenOClock, scheduledAt: eighteen }} />);
    act(() => {
      fireEvent.click(tile());
    });
    expect(tile().getAttribute('aria-checked')).toBe('true');
    expect(select('hours').value).toBe('18');
    expect(select('hours').disabled).toBe(true);
  });
});
