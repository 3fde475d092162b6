/*
 * Renders the card with one child and checks its flat background, then opens it by a click and
 * closes it by a key, reading the state from aria-expanded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProfileInfoAccordion } from './profile_info_accordion';

describe('ProfileInfoAccordion', () => {
  afterEach(cleanup);

  it('is a flat translucent card that blurs nothing behind it and opens on a tap', () => {
    render(
      <ProfileInfoAccordion title="Анна">
        <span>ID: 00000000</span>
      </ProfileInfoAccordion>,
    );
    const card = screen.getByText('Анна').closest('[data-key="profile-info-accordion"]') as HTMLElement;
    expect([card.style.backdropFilter, card.style.background]).toEqual(['', 'var(--app-overlayFill)']);
    const header = screen.getByRole('button', { name: 'Анна' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // The click lands on the card, outside the header button, so the whole surface must react.
    fireEvent.click(card);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // Enter goes to the header, which holds the key handler; a single toggle closes the card
    // again.
    fireEvent.keyDown(header, { key: 'Enter' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });
});
