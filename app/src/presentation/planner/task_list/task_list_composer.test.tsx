/*
 * Renders the composer with no initial list, types a first task and presses the add button, then
 * checks that focus has moved to the new row and the typed text is still there.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { KitContext } from '../../../widgets/kit_overlay';
import { TaskListComposerSheet } from './task_list_composer';

afterEach(cleanup);

const context: KitContext = { showModal: async () => undefined, isMounted: () => true };

describe('the task-list composer', () => {
  it('puts the cursor in the row "Добавить еще" adds, so the next task is typed there', () => {
    const view = render(<TaskListComposerSheet context={context} initial={null} close={() => {}} />);
    const first = view.container.querySelector<HTMLInputElement>('[data-key="task-list-task-0"]')!;
    // Focus starts in the first row, so the check below shows that adding a row moved it.
    first.focus();
    fireEvent.change(first, { target: { value: 'Хлеб' } });
    fireEvent.click(view.container.querySelector('[data-key="task-list-add-more"]')!);
    const second = view.container.querySelector<HTMLInputElement>('[data-key="task-list-task-1"]')!;
    expect(document.activeElement).toBe(second);
    expect(first.value).toBe('Хлеб');
  });
});
