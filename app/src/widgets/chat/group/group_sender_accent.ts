// The colour of a group sender's name and avatar letter: the same on every device for the same id.

export const groupSenderPalette = ['#E17076', '#EDA86C', '#A695E7', '#7BC862', '#6EC9CB', '#65AADD', '#EE7AAE'] as const;

/**
 * The palette darkened for names written on the light theme's bubbles: each keeps 4.5:1 on white and on a
 * light grey bubble, where the palette itself reaches only 2 to 3:1. The dark theme writes the palette.
 */
export const groupSenderNamePaletteLight = ['#A25155', '#89613F', '#6E6298', '#477439', '#3E7172', '#426E90', '#9D5173'] as const;

function paletteIndex(senderId: string): number {
  let h = 0;
  for (let i = 0; i < senderId.length; i += 1) h = (Math.imul(31, h) + senderId.charCodeAt(i)) & 0x7fffffff;
  return h % groupSenderPalette.length;
}

export function groupSenderAccent(senderId: string): string {
  return groupSenderPalette[paletteIndex(senderId)] as string;
}

/** The sender's name colour as CSS: the darkened colour in the light theme, the palette's in the dark one. */
export function groupSenderNameColour(senderId: string): string {
  const i = paletteIndex(senderId);
  return `light-dark(${groupSenderNamePaletteLight[i] as string}, ${groupSenderPalette[i] as string})`;
}

export function groupImageHeroTag(url: string, messageId: string): string {
  return `group_img_${messageId}_${url}`;
}
