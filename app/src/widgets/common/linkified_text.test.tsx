/*
 * Renders one message text holding a web address, a phone number and a javascript: string, and
 * checks which parts become links and what a tap on them does. A recording launcher and messenger
 * collect the opened addresses and the snacks in arrays, while a wrapping div stands in the place
 * of the message bubble and records clicks that reach it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUrlLauncher } from '../../platform/url_launcher';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { LinkifiedText } from './linkified_text';
import { textOf } from '../../l10n/message_format';

afterEach(() => {
  // The launcher is set globally, so it is removed here to keep it from reaching a later test.
  setUrlLauncher(null);
});

describe('LinkifiedText', () => {
  it('opens a tapped link through the launcher and shows a snack when it fails', async () => {
    const launched: string[] = [];
    const snacks: string[] = [];
    // The comma expression records the address, then answers whether it starts with https. The web
    // link therefore succeeds and the tel: link fails, which accounts for the single snack
    // expected below.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (launched.push(url), url.startsWith('https')) });
    currentAppContext().messenger.current = { showSnackBar: (m) => snacks.push(textOf(m)), hideCurrentSnackBar: () => undefined };
    const bubbleTaps: string[] = [];
    render(
      <div onClick={() => bubbleTaps.push('bubble')}>
        <LinkifiedText text="Сайт www.example.ru или 8 912 345 67 89. javascript:alert(1)" />
      </div>,
    );

    expect(screen.queryByText('javascript:alert(1)', { exact: false })?.tagName).not.toBe('A');
    fireEvent.click(screen.getByText('www.example.ru'));
    fireEvent.click(screen.getByText('8 912 345 67 89'));
    // The click handler starts the launch without waiting for it, so a zero timer lets the pending
    // promises settle before the arrays are read.
    await new Promise((r) => setTimeout(r, 0));

    expect(launched).toEqual(['https://www.example.ru', 'tel:89123456789']);
    expect(snacks).toHaveLength(1);
    expect(screen.getAllByRole('link')).toHaveLength(2);
    // A link's tap does not reach the message around it (which would open the message's menu).
    expect(bubbleTaps).toEqual([]);
  });
});
