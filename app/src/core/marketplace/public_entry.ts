// What the marketplace's core offers other features: the goods grid's banner slot. The rest of the folder is the
// feature's own.
export { goodsGridBannersSlot } from './goods_slots';
export { goodsBellSlot } from './goods_slots';
