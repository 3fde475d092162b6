/*
 * Renders the like pill and drives it as a user would: new props, a press, a click and a context
 * menu event. The same DOM node is read throughout, because a rerender updates the button in
 * place, while the scale is read from the parent span that carries the press handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Story } from '../../../services/stories/story_record';
import { StoryLikeCapsule } from './story_capsules';

const story = (isLiked: boolean, likesCount: number): Story => ({ id: 's1', userId: 'u1', mediaUrl: 'https://b.test/s1', mediaType: 'image', createdAt: new Date(0), likesCount, isLiked, viewsCount: 0, metadata: null });

describe('StoryLikeCapsule', () => {
  it('follows the story it is given, shrinks to 0.88 under the finger, and parts a tap from a long press', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const view = render(<StoryLikeCapsule story={story(false, 4)} onTap={onTap} onLongPress={onLongPress} />);
    const capsule = screen.getByTestId('story-like');
    expect(capsule.textContent).toBe('4');
    expect(capsule.querySelector('svg')?.style.color).toBe('#FFFFFF');
    view.rerender(<StoryLikeCapsule story={story(true, 5)} onTap={onTap} onLongPress={onLongPress} />);
    expect(capsule.textContent).toBe('5');
    expect(capsule.querySelector('svg')?.style.color).toBe('var(--app-danger)');
    const holder = capsule.parentElement as HTMLElement;
    // The pointer events change React state, so act flushes the render before the style is read.
    act(() => {
      fireEvent.pointerDown(capsule);
    });
    expect(holder.style.transform).toBe('scale(0.88)');
    expect(holder.style.transition).toBe('transform 120ms ease-out');
    act(() => {
      fireEvent.pointerUp(capsule);
    });
    expect(holder.style.transform).toBe('none');
    // Pointer down and up fired by hand produce no click, so the one tap counted below comes from
    // this event alone.
    fireEvent.click(capsule);
    fireEvent.contextMenu(capsule);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});
