// The kind-literal rule refuses a kind named where a row should be read through its view, and lets the
// kind's own files and every other use of the same word pass.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { noKindLiteral } from './message_kind_literals.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const options = [{ owners: { task_list: ['app/src/presentation/planner/'], poll: ['app/src/core/polls/'] } }];
// The rule reads paths from the directory ESLint runs in.
const at = (path: string): string => `${process.cwd()}/${path}`;
const elsewhere = at('app/src/presentation/group_chat/x.ts');
const refused = (code: string, kind = 'task_list') => ({ code, options, filename: elsewhere, errors: [{ messageId: 'literal', data: { kind } }] });

tester.run('no-kind-literal', noKindLiteral, {
  valid: [
    // The kind's own feature names it.
    { code: "if (row.media_type === 'task_list') draw();", options, filename: at('app/src/presentation/planner/task_list/x.ts') },
    // The same word in another sense: an attach-menu action, a timer, a text.
    { code: "if (result.action === 'poll') open(); arm('poll'); const label = 'task_list';", options, filename: elsewhere },
    // A kind read through its view's data, a switch on something else.
    { code: "switch (action) { case 'poll': break; }", options, filename: elsewhere },
  ],
  invalid: [
    refused("if (row.media_type === 'task_list') draw();"),
    refused("if ('task_list' !== kind) draw();"),
    refused("if (recordText(row, 'media_type') === 'task_list') draw();"),
    refused("if (textOf(message.media_type) === `poll`) draw();", 'poll'),
    refused("switch (view.kind) { case 'poll': break; }", 'poll'),
    refused("const row = { media_type: 'task_list', pending_kind: 'text' };"),
    refused("send({ mediaType: 'poll' });", 'poll'),
  ],
});
