// What the ads' core offers other features: how a list takes its banners. The rest of the folder is the feature's
// own.
export { interleaveAds } from './interleave_ads';
