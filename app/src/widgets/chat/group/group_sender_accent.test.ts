/*
 * Checks the group name colours in two ways: the darkened palette's contrast on two light
 * backgrounds, computed here with the WCAG formulas, and that one id takes its light and dark name
 * colours from the same palette position.
 */
import { describe, expect, it } from 'vitest';
import { groupSenderAccent, groupSenderNameColour, groupSenderNamePaletteLight, groupSenderPalette } from './group_sender_accent';

function luminance(hex: string): number {
  const channel = (i: number): number => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1: white with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('group sender names', () => {
  it.each(groupSenderNamePaletteLight.map((colour, i) => [colour, groupSenderPalette[i]]))('%s (for %s) keeps 4.5:1 on white and on a light grey bubble', (colour) => {
    expect(contrast(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colour, '#ECECF0')).toBeGreaterThanOrEqual(4.5);
  });

  it('names a sender in the darkened colour in the light theme and the avatar colour in the dark one', () => {
    const id = 'b3f1c2de-0000-4000-8000-000000000001';
    const i = groupSenderPalette.indexOf(groupSenderAccent(id) as (typeof groupSenderPalette)[number]);
    expect(groupSenderNameColour(id)).toBe(`light-dark(${groupSenderNamePaletteLight[i]}, ${groupSenderPalette[i]})`);
  });
});
