// The chat-feed row of a "joined" notice: a centred translucent pill with the contact's name as the user
// saved it in the phone book, else the name the chat knows.
import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useUserSession } from '../../core/session/session_store';
import { contactNameProvider } from '../../providers/contact_book_provider';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { contactJoinedLabel } from '../../core/utils/contact_joined_label';
import * as fixedColors from '../../theme/fixed_colors';

const noName = atom<string | null>(null);

export function ContactJoinedChip({ profileId, fallbackName }: { profileId: string; fallbackName: string }): ReactNode {
  const session = useUserSession();
  const bookName = useAtomValue(profileId === '' ? noName : contactNameProvider.of(session, profileId));
  const name = bookName !== null && bookName !== '' ? bookName : fallbackName;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 16px' }}>
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 999,
          background: fixedColors.grey127A18,
          color: scheme('onSurface'),
          fontSize: 13,
        }}
      >
        <AppIcon glyph="person_add" size={16} />
        <span>{contactJoinedLabel(name)}</span>
      </div>
    </div>
  );
}
