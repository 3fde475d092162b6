// The sheet in which the user writes a poll: the question, two to ten options, and whether votes are
// anonymous. It closes with the poll (options with fresh ids, no votes), or nothing when dismissed.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassButton } from '../../../widgets/glass_button';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { POLL_TEXT_LIMITS, PollData } from '../../../core/polls/poll_data';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Limits both the add button and the options composedPoll takes over.
 */
const MAX_OPTIONS = 10;

/** The poll the fields describe, or the reason it cannot be made yet. */
export function composedPoll(question: string, options: readonly string[], anonymous: boolean, newId: () => string): PollData | 'question' | 'options' {
  // Trimmed before the check, so a question of blanks counts as missing. With both question and
  // options missing, 'question' is the answer, because it is checked first.
  const title = question.trim();
  if (title === '') return 'question';
  // Blank answers are dropped before counting: ['Yes', ' ', 'No '] becomes ['Yes', 'No'] and
  // passes, while ['Yes', ''] leaves one and returns 'options'. Equal texts are both kept and told
  // apart by their ids.
  const texts = options.map((text) => text.trim()).filter((text) => text !== '');
  if (texts.length < 2) return 'options';
  // The cut comes after the blanks are gone, so a blank field does not use up one of the ten
  // places, and ids are made just for the options kept.
  return new PollData(title, anonymous, '', texts.slice(0, MAX_OPTIONS).map((text) => ({ id: newId(), text })), {}, 0);
}

/**
 * border-box counts padding and border within the 100% width; without it each input would be 26px
 * wider than its container (12 + 12 padding, 1 + 1 border).
 */
const field: CSSProperties = { width: '100%', boxSizing: 'border-box', padding: '10px 12px', borderRadius: 10, border: '1px solid var(--scheme-outlineVariant)', background: 'transparent', color: 'inherit', fontSize: 15, marginBottom: 8 };

/**
 * Keeps the fields in local state and calls close with a poll once composedPoll accepts them;
 * until then the sheet stays open with everything typed.
 */
function PollComposer({ close }: { close: (poll?: PollData) => void }): ReactNode {
  const l10n = useL10n();
  const [question, setQuestion] = useState('');
  // Starts at the minimum of two, and the remove button needs more than two, so the list never
  // gets shorter. A field is known by its position: removing index 1 of [A, B, C] gives [A, C],
  // and the second input then shows C because its value comes from this array.
  const [options, setOptions] = useState(['', '']);
  const [anonymous, setAnonymous] = useState(false);
  // Holds the finished message text; it stays until another failed try replaces it or the sheet
  // closes.
  const [problem, setProblem] = useState<string | null>(null);
  const create = (): void => {
    // The id source is passed in, which leaves composedPoll free of browser calls and lets another
    // caller supply predictable ids.
    const poll = composedPoll(question, options, anonymous, () => crypto.randomUUID());
    if (poll === 'question') setProblem(l10n.pollQuestionRequired);
    else if (poll === 'options') setProblem(l10n.pollAddAtLeastTwo);
    else close(poll);
  };
  // The inputs' maxLength is what limits the text lengths; composedPoll does not check them.
  return (
    <GlassBottomSheet style={{ maxHeight: '85vh', overflowY: 'auto' }}>
      <KeyboardInsetPadding>
        <div data-testid="poll-composer" style={{ padding: 16, color: scheme('onSurface') }}>
          <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), marginBottom: 12 }}>{l10n.commonPoll}</div>
          <input data-testid="poll-question" style={field} maxLength={POLL_TEXT_LIMITS.question} placeholder={l10n.pollQuestionHint} value={question} onChange={(event) => setQuestion(event.target.value)} />
          {options.map((text, index) => (
            <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <input
                data-testid="poll-option-input"
                style={field}
                maxLength={POLL_TEXT_LIMITS.option}
                placeholder={l10n.pollOptionN(index + 1)}
                value={text}
                onChange={(event) => setOptions(options.map((old, i) => (i === index ? event.target.value : old)))}
              />
              {options.length > 2 && (
                <button type="button" data-testid="poll-remove-option" aria-label={l10n.commonDelete} onClick={() => setOptions(options.filter((_, i) => i !== index))} style={{ border: 'none', background: 'none', padding: 4, marginBottom: 8, cursor: 'pointer', display: 'flex' }}>
                  <AppIcon glyph="remove_circle_outline" size={22} color={scheme('error')} />
                </button>
              )}
            </div>
          ))}
          {options.length < MAX_OPTIONS && (
            <button type="button" data-testid="poll-add-option" onClick={() => setOptions([...options, ''])} style={{ border: 'none', background: 'none', padding: '6px 0', color: scheme('primary'), cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}>
              {l10n.pollAddOption}
            </button>
          )}
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0 12px', ...nunitoCss({ fontSize: 14 }) }}>
            <input type="checkbox" checked={anonymous} onChange={(event) => setAnonymous(event.target.checked)} />
            {l10n.pollAnonymous}
          </label>
          {problem !== null && <div style={{ color: scheme('error'), marginBottom: 8, ...nunitoCss({ fontSize: 13 }) }}>{problem}</div>}
          <GlassButton label={l10n.commonCreate} onTap={create}>
            <span data-testid="poll-create" style={{ display: 'block', textAlign: 'center' }}>
              {l10n.commonCreate}
            </span>
          </GlassButton>
        </div>
      </KeyboardInsetPadding>
    </GlassBottomSheet>
  );
}

/**
 * Nothing is sent from here: the caller receives the poll and can turn it into a message with
 * pollMessage.
 */
export function showPollComposerSheet(context: KitContext): Promise<PollData | undefined> {
  return showKitModal<PollData>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <PollComposer close={(poll) => close(poll)} />,
  });
}
