// The composer's mention suggestions: on every change of the text or the caret, the members whose names
// start with the "@" word before the caret; a pick writes "@" + the member's name into the text and
// remembers the member for the message's metadata. Listeners hear only real changes of the suggestions.
import { GroupMember } from '../../../core/groups/group_models';
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';
import type { GroupComposerController } from '../composer/group_composer_controller';
import { applyMention, MentionCandidateIndex, mentionTokenAt, type MentionCandidate } from './mention_tokens';

/**
 * Keeps the whole member beside the searchable names, because the bar also draws the avatar and
 * the role.
 */
export interface MentionMember extends MentionCandidate {
  readonly member: GroupMember;
}

function candidateOf(member: GroupMember): MentionMember {
  return { userId: member.userId, firstName: member.firstName, lastName: member.lastName, displayName: GroupMember.displayName(member), member };
}

/**
 * A change in the text controller runs refresh, which finds the token, searches the index and
 * hands the result to setCandidates, the one place that replaces the list and tells the listeners.
 * The owner must call dispose to end the subscription to the composer.
 */
export class GroupMentionController {
  private candidatesValue: readonly MentionMember[] = [];
  /**
   * The index is stored with the member array it was built from, so that a new array can be
   * recognised.
   */
  private index: { source: readonly GroupMember[]; index: MentionCandidateIndex<MentionMember> } | null = null;
  private readonly listeners = new ListenerSet('GroupMentionController');
  private readonly stop: Unsubscribe;
  private disposed = false;

  constructor(
    private readonly composer: GroupComposerController,
    private readonly members: () => readonly GroupMember[],
    private readonly ownId: () => string,
  ) {
    this.stop = composer.textController.subscribe(() => this.refresh());
  }

  get candidates(): readonly MentionMember[] {
    return this.candidatesValue;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /**
   * Building the index sorts three key lists, so it is reused between keystrokes. The check is by
   * identity: members added to the same array in place would not be noticed, and the own id is
   * read again only on a rebuild.
   */
  private indexNow(): MentionCandidateIndex<MentionMember> {
    const source = this.members();
    if (this.index?.source !== source) this.index = { source, index: new MentionCandidateIndex(source.map(candidateOf), this.ownId()) };
    return this.index.index;
  }

  /**
   * Two lists count as equal when they hold the same user ids in the same order. The old array
   * then stays in place, which keeps the snapshot stable for the bar.
   */
  private setCandidates(next: readonly MentionMember[]): void {
    const current = this.candidatesValue;
    if (current.length === next.length && current.every((c, i) => c.userId === next[i]?.userId)) return;
    this.candidatesValue = next;
    if (!this.disposed) this.listeners.emit();
  }

  refresh(): void {
    const { text, selection } = this.composer.textController.value;
    const token = selection.start === selection.end && selection.start >= 0 ? mentionTokenAt(text, selection.start) : null;
    this.setCandidates(token === null ? [] : this.indexNow().search(token.query));
  }

  pick(candidate: MentionMember): void {
    const controller = this.composer.textController;
    const { text, selection } = controller.value;
    // The token is looked up again from the present text and caret; if none stands there any more,
    // the pick does nothing.
    const token = mentionTokenAt(text, selection.start);
    if (token === null) return;
    const applied = applyMention(text, token, candidate.displayName);
    // Stored trimmed, just as applyMention writes it after the "@", because the metadata merge
    // later looks for exactly that string in the text.
    this.composer.mentionNames.set(candidate.userId, candidate.displayName.trim());
    controller.value = { text: applied.text, selection: { start: applied.cursor, end: applied.cursor } };
    // The caret now stands after a blank, where no token exists. If the list is already empty,
    // this call tells nobody.
    this.setCandidates([]);
    this.composer.focusNode.requestFocus();
  }

  dispose(): void {
    // Set first, so that a refresh called later can no longer reach listeners.
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }
}
