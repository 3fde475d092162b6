// @vitest-environment happy-dom
// The direct chat's warm-up before its first open: the bubbles' rules in the document, and one hidden sample
// of each of the chat's text sizes that neither takes space nor reaches the accessibility tree; a second
// warm-up (the page's code loaded again) adds nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { warmDirectChatPage } from './direct_chat_warmup';

describe('warmDirectChatPage', () => {
  afterEach(() => {
    document.body.replaceChildren();
    document.head.replaceChildren();
  });

  it('puts the bubbles rules and one hidden sample per text size in the document, once', () => {
    warmDirectChatPage(document);
    warmDirectChatPage(document);
    for (const sheet of ['glass-bubble-surface', 'bubble-plain-text', 'direct-message-row']) expect(document.head.querySelectorAll(`style[data-kit="${sheet}"]`)).toHaveLength(1);
    const boxes = document.body.querySelectorAll<HTMLElement>('[data-text-faces]');
    expect(boxes).toHaveLength(1);
    const box = boxes[0] as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.position).toBe('fixed');
    expect(box.style.pointerEvents).toBe('none');
    const samples = [...box.children].map((span) => `${(span as HTMLElement).style.fontSize} ${(span as HTMLElement).style.fontWeight || '400'}`);
    expect(samples).toEqual(['16px 700', '14.44px 800', '16px 400', '10px 400', '14px 400']);
    for (const span of box.children) expect((span as HTMLElement).style.fontFamily).toContain('Nunito Sans');
  });
});
