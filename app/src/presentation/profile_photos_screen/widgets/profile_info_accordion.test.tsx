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
    fireEvent.click(card);
    expect(card.getAttribute('aria-expanded')).toBe('true');
  });
});
