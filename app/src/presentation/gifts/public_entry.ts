// What the gifts' screens offer other features: the paid items' title and chats, and a picker's purchase. The rest
// of the folder is the feature's own.
export { takesPaidItems } from './paid_item_chats';
export { PaidItemTitle } from './paid_item_title';
export { runPickerPurchase } from './picker_purchase';
