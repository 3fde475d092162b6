// The group chat's open, as the user waits for it: a real tap on the group's inbox tile in the app's
// production build, over a throw-away local backend, to the first frame with the group's rows, at 1,000 and
// 10,000 messages from five members, 1× and 4× CPU; then the frames while the group of 10,000 scrolls up by the
// wheel (bench/app_chat_open.ts).
//   node --import tsx bench/group_chat_open.ts [--before DIR] [--scroll-only] [--trace]
import { runChatOpenBench } from './app_chat_open.ts';

await runChatOpenBench('group');
