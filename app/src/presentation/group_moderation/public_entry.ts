// What the group moderation's screens offer other features: reporting a group message. The rest of the folder is the
// feature's own.
export { reportGroupMessage } from './group_report_sheet';
