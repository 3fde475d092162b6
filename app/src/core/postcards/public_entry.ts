// What the postcards' core offers other features: the postcard message kind. The rest of the folder is the feature's
// own.
export { postcardKind } from './postcard_kind';
