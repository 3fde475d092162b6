/*
 * Guards against the open page being mounted anew when the slot beside the navigator is filled
 * after the first render. A one-page app is shown, its field gets a text, the slot is filled, and
 * the field must still be the same element.
 */
import { createClient } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { besideNavigatorSlot } from './core/bootstrap/app_root_slots';
import { page } from './core/features/feature_module';
import { fillSlot } from './core/features/slot';
import { MyApp } from './my_app';
import { splashRoute } from './core/shell/shell_routes';
import { fillTestSlots, installTestApp } from './test/test_app';

let unmount: (() => void) | null = null;
// Unmounts from here so that the app is also removed when an expectation fails midway.
afterEach(() => {
  unmount?.();
  unmount = null;
});

it('keeps the open page, and what was typed into it, when a view beside the navigator arrives later', async () => {
  const context = installTestApp({
    modules: [{ name: 'typing page', routes: [page(splashRoute, { build: () => <input aria-label="Имя" /> })] }],
  });
  // A client that is never asked anything: nobody is signed in and the page makes no call.
  await context.backend.setClient(createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false, autoRefreshToken: false } }));
  ({ unmount } = render(<MyApp context={context} />));
  const field = await screen.findByLabelText<HTMLInputElement>('Имя');
  // The input is uncontrolled, so this text lives only in the DOM element; a remount would bring
  // an empty one.
  field.value = 'Анна';

  await act(async () => fillTestSlots(fillSlot(besideNavigatorSlot, () => <div>мини-звонок</div>)));

  expect(await screen.findByText('мини-звонок')).toBeInTheDocument();
  // `toBe` compares identity, so an equal-looking new input would fail.
  expect(screen.getByLabelText('Имя')).toBe(field);
  expect(field.value).toBe('Анна');
});
