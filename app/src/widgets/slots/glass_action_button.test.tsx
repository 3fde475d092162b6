import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlassActionButton } from './glass_action_button';

describe('GlassActionButton', () => {
  afterEach(cleanup);

  it.each([
    [true, 'rgb(255, 255, 255)', 'rgb(58, 58, 60)', 1],
    [false, 'rgba(255, 255, 255, 0.4)', 'rgb(44, 44, 46)', 0],
  ])('enabled %s: white content (whatever colour the caller passes) on its dark fill', (enabled, content, fill, taps) => {
    const onTap = vi.fn();
    render(<GlassActionButton label="Сохранить" icon="check" color="rgb(255, 0, 0)" enabled={enabled} onTap={onTap} />);
    const button = screen.getByText('Сохранить').parentElement as HTMLElement;
    expect([button.style.color, button.querySelector('svg')?.style.color, button.style.background, button.style.height]).toEqual([content, content, fill, '54px']);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
