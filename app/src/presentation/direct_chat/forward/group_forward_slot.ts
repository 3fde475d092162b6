// The group-forward slot moved to the chat kit; this re-export keeps the groups feature's imports working
// until they name the kit's file.
export { groupForwardSlot, type GroupForwardPort } from '../../chat_core/forward/group_forward_slot';
