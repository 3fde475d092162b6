/*
 * Renders one text with four kinds of markup and checks the visible text, the style names and the
 * bold weight.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatFormattedText } from './chat_formatted_text';

describe('ChatFormattedText', () => {
  it('draws each run in its styles and hides the markers', () => {
    const { container } = render(<ChatFormattedText text={'**Привет**, _мир_ ~старый~ ```код```'} style={{ fontSize: 14 }} maxLines={1} overflow="ellipsis" />);
    expect(container.textContent).toBe('Привет, мир старый код');
    // Only styled runs carry the attribute, so the comma and spaces between them are absent from
    // this list.
    const styled = [...container.querySelectorAll('[data-chat-styles]')].map((el) => [el.textContent, el.getAttribute('data-chat-styles')]);
    expect(styled).toEqual([
      ['Привет', 'bold'],
      ['мир', 'italic'],
      ['старый', 'strike'],
      ['код', 'mono'],
    ]);
    expect(screen.getByText('Привет')).toHaveStyle({ fontWeight: '700' });
  });
});
