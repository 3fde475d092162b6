// Where a tap on a banner leads: a phone number becomes a "tel:" target of its bare digits, a link without a
// scheme gets "https://", and only http, https (with a host) and tel targets are opened.

export type AdLinkTarget = { readonly kind: 'none' } | { readonly kind: 'refused' } | { readonly kind: 'open'; readonly url: string };

export function adLinkTarget(actionLink: string): AdLinkTarget {
  const link = actionLink.trim();
  if (link === '') return { kind: 'none' };
  const bare = link.replace(/[\s\-()]/g, '');
  const target = /^\+?\d{5,15}$/.test(bare) ? `tel:${bare}` : /^https?:\/\//i.test(link) ? link : `https://${link}`;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { kind: 'refused' };
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme === 'tel:') return { kind: 'open', url: target };
  if ((scheme !== 'http:' && scheme !== 'https:') || url.hostname === '') return { kind: 'refused' };
  return { kind: 'open', url: url.href };
}
