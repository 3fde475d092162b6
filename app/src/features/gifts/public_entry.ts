// What other features may take from the gifts feature: which chats take paid gifts and postcards.
export { takesPaidItems } from './gift_entry';
