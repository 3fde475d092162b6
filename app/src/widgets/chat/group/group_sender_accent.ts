// The colour of a group sender's name and avatar letter: the same on every device for the same id.

export const groupSenderPalette = ['#E17076', '#EDA86C', '#A695E7', '#7BC862', '#6EC9CB', '#65AADD', '#EE7AAE'] as const;

export function groupSenderAccent(senderId: string): string {
  let h = 0;
  for (let i = 0; i < senderId.length; i += 1) h = (Math.imul(31, h) + senderId.charCodeAt(i)) & 0x7fffffff;
  return groupSenderPalette[h % groupSenderPalette.length] as string;
}

export function groupImageHeroTag(url: string, messageId: string): string {
  return `group_img_${messageId}_${url}`;
}
