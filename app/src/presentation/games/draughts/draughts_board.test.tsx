import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { initialPosition } from '../../../core/games/draughts/draughts_rules';
import { DraughtsBoard } from './draughts_board';

afterEach(cleanup);

it('shows black the board turned: square 56 at the top right, black\'s own men in its bottom rows', () => {
  const { getByTestId } = render(<DraughtsBoard state={initialPosition()} me="b" selectedSquare={null} offered={new Set()} />);
  const targets = [...getByTestId('draughts-board').querySelectorAll('[data-square]')];
  expect(targets[7]?.getAttribute('data-square')).toBe('56');
  const blackMen = [...getByTestId('draughts-board').querySelectorAll('[data-piece="b"]')];
  // Each piece is placed by a translate of its view position; black's sit at y ≥ 500 of 800.
  for (const man of blackMen) expect(Number(/translate\([\d.]+px, ([\d.]+)px\)/.exec((man as SVGElement).style.transform)?.[1])).toBeGreaterThanOrEqual(500);
  expect(blackMen).toHaveLength(12);
});
