// The strip above the composer's input with the attachments staged for the next message, each with a way
// to remove it (and, where the composer offers it, to open it).
import type { ComponentType, ReactNode } from 'react';
import type { ChatAttachment } from '../../../core/messages/message_record';

/** The preview of one staged attachment (the bubbles' staged thumbnail). */
export type StagedAttachmentThumbView = ComponentType<{ attachment: ChatAttachment; onRemove: () => void; onOpen?: () => void }>;

export interface StagedAttachmentsStripProps {
  attachments: readonly ChatAttachment[];
  onRemove: (index: number) => void;
  onOpen?: (index: number) => void;
  thumb: StagedAttachmentThumbView;
}

/** Takes no space at all without attachments. */
export function StagedAttachmentsStrip({ attachments, onRemove, onOpen, thumb: Thumb }: StagedAttachmentsStripProps): ReactNode {
  if (attachments.length === 0) return null;
  return (
    <div data-testid="staged-attachments-strip" style={{ height: 76, marginBottom: 6, overflowX: 'auto', overflowY: 'hidden', display: 'flex', gap: 8, padding: 4, boxSizing: 'content-box', flex: 'none' }}>
      {attachments.map((attachment, index) => (
        <Thumb key={`${index}:${attachment.localPath ?? attachment.url ?? ''}`} attachment={attachment} onRemove={() => onRemove(index)} onOpen={onOpen ? () => onOpen(index) : undefined} />
      ))}
    </div>
  );
}
