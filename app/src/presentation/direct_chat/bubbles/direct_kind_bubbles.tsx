// The direct chat's own entries of the bubble registry (widgets/chat/kind_bubbles): what a kind of its
// rows draws in place of the body. A kind not listed here, nor by a feature, is drawn by its body: voice,
// media, a file still being sent, or its text. A kind that has nothing of its own to show for a row
// (attachments none of which remain) leaves the row to its body too.
import type { ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { AttachmentsBubbleContent } from '../../../widgets/chat/attachments/attachments_bubble_content';
import { kindBubbleLookup, type KindBubbleProps, type KindBubbles } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { trustedAttachments } from '../../../widgets/chat/attachments/trusted_attachments';
import { unreadableKindBubble } from '../../../widgets/chat/kind_bubbles/unreadable_bubble';

type ViewOf<K extends KnownMessageView['kind']> = KnownMessageView & { kind: K };

function AttachmentsOf({ props, caption }: { props: KindBubbleProps<ViewOf<'attachments'>>; caption: string }): ReactNode {
  const { view, row } = props;
  return (
    <AttachmentsBubbleContent
      messageId={view.facts.id}
      attachments={trustedAttachments(view.facts.record, view.data.attachments)}
      caption={caption}
      isMine={props.isMine}
      selectionMode={props.selectionMode}
      onToggleSelect={props.onToggleSelect}
      onOpenDocument={row.onOpenDocument}
      onSaveFromViewer={row.onSaveFromViewer}
    />
  );
}

export const directKindBubbles: KindBubbles = {
  attachments: {
    owns: (view) => view.data.attachments.length > 0,
    View: (props) => <AttachmentsOf props={props} caption={props.view.facts.text} />,
  },
  unreadable: unreadableKindBubble,
};

/** Whether the row's kind draws its content itself (a feature's entry first); when not, its body does. */
export function kindDrawsRow(view: KnownMessageView, features: KindBubbles = {}): boolean {
  return kindBubbleLookup('direct', directKindBubbles, features)(view) !== undefined;
}
