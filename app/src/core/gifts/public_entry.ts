// What the gifts' core offers other features: the paging of a catalogue and the paid send. The rest of the folder is
// the feature's own.
export { byCodePoints, listAllPages } from './catalogue_paging';
export { PaidSender } from './paid_send';
