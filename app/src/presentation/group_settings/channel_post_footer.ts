// The rules of a channel's post footer: a caption of 1 to 120 characters and a link that opens a web page
// or dials a number. What a manager types is normalised first: a bare host becomes an https link, a phone
// number a tel: link; anything that is then not http, https or tel is refused.

export const FOOTER_TEXT_MAX = 120;
export const FOOTER_URL_MAX = 500;

const PHONE_LIKE = /^[\d\s()-]{6,}$/;

/** The link as it is stored: trimmed, with https:// or tel: put in front where the text has no scheme. */
export function normalizeChannelPostFooterUrl(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  const lower = text.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('tel:')) return text;
  if (text.startsWith('+') || PHONE_LIKE.test(text)) return `tel:${text.replace(/[\s()-]/g, '')}`;
  return `https://${text}`;
}

function hasWebHost(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Whether the caption and the link may be saved as the footer. */
export function isChannelPostFooterValid(text: string, url: string): boolean {
  const caption = text.trim();
  if (caption.length < 1 || caption.length > FOOTER_TEXT_MAX) return false;
  const link = normalizeChannelPostFooterUrl(url);
  if (link.length < 1 || link.length > FOOTER_URL_MAX) return false;
  if (link.toLowerCase().startsWith('tel:')) return link.length >= 8;
  return hasWebHost(link);
}
