// The direct chat's open, as the user waits for it: a real tap on the chat's inbox tile in the app's
// production build, over a throw-away local backend, to the first frame with the chat's rows, at 1,000 and
// 10,000 messages, 1× and 4× CPU; then the frames while the chat of 10,000 scrolls up, from script and by the
// wheel (bench/app_chat_open.ts).
//   node --import tsx bench/chat_open.ts [--before DIR] [--scroll-only] [--trace] [--first-only [--sessions N]] [--sizes 1000,10000] [--rates 1,4]
import { runChatOpenBench } from './app_chat_open.ts';

await runChatOpenBench('direct');
