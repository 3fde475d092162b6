// The kinds of ordinary messages: a text (also any "media_type" no descriptor names), a photo, a video or
// video note, a document, a voice message and a location. Their bubble is their words or media.
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { mediaThumb, ordinaryTraits, spokenOrMediaQuote, type MessageFacts, type MessageKind, type QuoteThumb } from './message_kind';

/** The data of a kind that has none of its own. */
export type NoData = Readonly<Record<string, never>>;
const noData: NoData = {};

const photoThumb = (facts: MessageFacts): QuoteThumb | null => mediaThumb(facts, (url) => ({ photo: url }));

/** The display name a document URL carries in its "name" parameter, or "". */
function documentNameFromUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return '';
  try {
    return (new URLSearchParams(url.slice(at + 1)).get('name') ?? '').trim();
  } catch {
    return '';
  }
}

interface Viewed {
  readonly facts: MessageFacts;
}

/** What a kind without words or media of its own is read as: its text, else its media; the kinds below start
 * from it. */
export const ordinaryKind = {
  decode: (): NoData => noData,
  ...ordinaryTraits,
  pendingKind: 'text',
  quoteText: ({ facts }: Viewed, l10n: AppLocalizations): string => spokenOrMediaQuote(facts, l10n, () => l10n.commonPhoto),
  previewLabel: ({ facts }: Viewed, l10n: AppLocalizations): string => (facts.type === '' ? '' : facts.type === 'file' ? l10n.previewDocument : l10n.previewMediaFile),
  quoteThumb: ({ facts }: Viewed): QuoteThumb | null => photoThumb(facts),
} as const;

/** A text message, and the kind of every row whose "media_type" no descriptor names. */
export const textKind: MessageKind<'text', NoData> = { ...ordinaryKind, kind: 'text', mediaTypes: [] };

export const photoKind: MessageKind<'photo', NoData> = {
  ...ordinaryKind,
  kind: 'photo',
  mediaTypes: ['image', 'photo'],
  pendingKind: 'media',
  sendUploads: 'file',
  previewLabel: (_, l10n) => l10n.previewPhoto,
  pinnedLine: (_, l10n) => `📷 ${l10n.commonPhoto}`,
};

export const videoKind: MessageKind<'video', NoData> = {
  ...ordinaryKind,
  kind: 'video',
  mediaTypes: ['video', 'video_note'],
  pendingKind: 'media',
  sendUploads: 'file',
  quoteText: (view, l10n) => spokenOrMediaQuote(view.facts, l10n, () => l10n.commonVideo),
  previewLabel: (_, l10n) => l10n.previewVideo,
  pinnedLine: (_, l10n) => `📹 ${l10n.commonVideo}`,
  quoteThumb: (view) => mediaThumb(view.facts, (url) => ({ video: url })),
};

export const documentKind: MessageKind<'document', NoData> = {
  ...ordinaryKind,
  kind: 'document',
  mediaTypes: ['document'],
  forward: { keepsMetadata: true, keepsText: false },
  menu: [...ordinaryKind.menu, 'openAsFile'],
  pendingKind: 'media',
  sendUploads: 'file',
  quoteText: ({ facts }, l10n) => spokenOrMediaQuote(facts, l10n, () => documentNameFromUrl(facts.mediaUrl) || l10n.commonDocument),
  previewLabel: (_, l10n) => l10n.previewDocument,
  quoteThumb: (view) => mediaThumb(view.facts, () => ({ icon: 'description' })),
  pinnedLine: (_, l10n) => `📄 ${l10n.commonDocument}`,
};

/** A voice message by its kind; a row of any kind with an "audio_url" is drawn and quoted as voice too. */
export const voiceKind: MessageKind<'voice', NoData> = {
  ...ordinaryKind,
  kind: 'voice',
  mediaTypes: ['voice', 'audio'],
  pendingKind: 'voice',
  sendUploads: 'file',
  pinnedLine: (_, l10n) => `🎤 ${l10n.voiceMessage}`,
};

export const locationKind: MessageKind<'location', NoData> = {
  ...ordinaryKind,
  kind: 'location',
  mediaTypes: ['location'],
  // Its text is the address the app looked up, not the user's words.
  contentIsWords: false,
  forward: { keepsMetadata: true, keepsText: false },
  pendingKind: 'location',
  quoteText: (_, l10n) => l10n.commonGeolocation,
  previewLabel: (_, l10n) => l10n.previewLocation,
  quoteThumb: () => ({ icon: 'location_on' }),
  pinnedLine: (_, l10n) => `📍 ${l10n.commonGeolocation}`,
};
