/*
 * Renders the picker with small fake definitions and checks what assistive technology gets: a
 * list, one button in each item, and names made of the visible text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GamePickerSheet } from './game_picker_sheet';
import type { GameDefinition } from './game_definitions_slot';

/**
 * The page loader rejects, as the picker only needs a game's key, icon and description.
 */
const game = (key: GameDefinition['key'], description = 'описание'): GameDefinition => ({ key, icon: 'casino', description: () => description, loadPage: () => Promise.reject(new Error('not used')) });

describe('the game picker', () => {
  it('is a list whose items each hold one game button', () => {
    render(<GamePickerSheet games={[game('tic_tac_toe'), game('chess')]} onPick={() => undefined} />);
    // Direct children only, so an item nested deeper would not count.
    const items = screen.getByRole('list').querySelectorAll(':scope > [role="listitem"]');
    expect(items).toHaveLength(2);
    for (const item of items) expect(item.querySelectorAll('[role="button"]')).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('names each game button by the words it shows, its title and the line under it', () => {
    render(<GamePickerSheet games={[game('chess', 'Поставьте мат собеседнику!'), game('fool', 'Классический «Дурак»')]} onPick={() => undefined} />);
    // Buttons follow the order of `GAME_KEYS`, not that of the array passed in.
    const [chess, fool] = screen.getAllByRole('button');
    expect(screen.getByRole('button', { name: 'Шахматы Поставьте мат собеседнику!' })).toBe(chess);
    expect(screen.getByRole('button', { name: 'Дурак Классический «Дурак»' })).toBe(fool);
  });
});
