// Colours that stay the same in the light and the dark theme: the hues whose colour is their meaning (a chart's
// series, a category's or a setting's tile, the call screen's accept and hang-up, a done task's green kept for
// contrast, the VIP mark), the call screen's own dark page, and the game pieces. A screen picks a token here
// (`import * as fixedColors`, so a bundle keeps only the tokens it reads) instead of writing the value; the
// scheme's roles and `appColor` are for colours that follow the theme.

// Tailwind's hues, by name and shade.
export const blue500 = '#3B82F6';
export const blue500Soft = 'rgba(59, 130, 246, 0.15)';
export const blue500Glow = 'rgba(59, 130, 246, 0.55)';
export const blue600 = '#2563EB';
export const blue700 = '#1A56DB';
export const blue900 = '#1E3A8A';
export const sky500 = '#0EA5E9';
export const indigo500 = '#6366F1';
export const violet500 = '#8B5CF6';
export const purple500 = '#A855F7';
export const pink500 = '#EC4899';
export const red400 = '#F87171';
export const red500 = '#EF4444';
export const red600Soft = 'rgba(220, 38, 38, 0.12)';
export const red700 = '#B91C1C';
export const amber500 = '#F59E0B';
export const amber700 = '#B45309';
export const green500 = '#22C55E';
export const green700 = '#15803D';
export const emerald300 = '#6EE7B7';
export const emerald500 = '#10B981';
export const emerald600 = '#059669';
export const teal500 = '#14B8A6';
export const slate400 = '#94A3B8';
export const slate500 = '#64748B';
export const gray500 = '#6B7280';
// Material's hues.
export const materialBlue = '#2196F3';
export const materialBlueSoft = 'rgba(33, 150, 243, 0.12)';
export const materialIndigo = '#3F51B5';
export const materialDeepPurple = '#673AB7';
export const materialPurple = '#9C27B0';
export const materialPink = '#E91E63';
export const materialRed600 = '#E53935';
export const materialDeepOrange = '#FF5722';
export const materialOrange = '#FF9800';
export const materialAmber = '#FFC107';
export const materialAmber800 = '#FF8F00';
export const materialAmberSoft = 'rgba(255, 170, 0, 0.15)';
export const materialGreen = '#4CAF50';
export const materialGreen800 = '#2E7D32';
export const materialTeal = '#009688';
export const materialCyan = '#00BCD4';
// The system's hues of the phone platforms.
export const systemGreen = '#34C759';
export const systemRed = '#FF3B30';
export const systemRedStrong = 'rgba(255, 59, 48, 0.9)';
export const systemTeal = '#5AC8FA';
// Other accents: a group's hero banner, the story reply's send, a map point open now, the rejected count.
export const heroBlue = '#2F80ED';
export const heroBlueDeep = '#1B4FBF';
export const replyBlue = '#4FA3FF';
export const openGreen = '#2E9E5B';
export const coral = '#FF6B6B';
// The call screens' dark page, panels and tiles, and their hang-up red.
export const callRed = '#E5484D';
export const callPage = '#0E1621';
export const callPageTop = '#1F2A44';
export const callPageBottom = '#0E1320';
export const callPanel = '#1B2636';
export const callTileTop = '#22304A';
export const callTileBottom = '#111A28';
export const callAvatar = '#5B5FEF';
// Game pieces.
export const backgammonLight = '#F4F1EA';
export const backgammonLightEdge = '#8A8175';
export const backgammonLightRing = '#C9C0B2';
export const backgammonDark = '#26221F';
export const backgammonDarkEdge = '#8F8578';
export const backgammonDarkRing = '#4A433D';
export const draughtsCrown = '#F5B301';
export const cardRed = '#D93B3B';
export const cardGold = '#D4A017';
