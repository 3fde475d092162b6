// The model's verdict on a listing, read from its reply text: a JSON object (possibly in a fenced code
// block) with a boolean "approved" and, when rejected, an optional "reason". Anything else is no verdict.

export type ListingVerdict = { approved: true } | { approved: false; reason: string | null };

export function verdictOfReply(reply: string): ListingVerdict | null {
  const cleaned = reply.trim().replaceAll('```json', '').replaceAll('```', '').trim();
  let decoded: unknown;
  try {
    decoded = JSON.parse(cleaned);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const { approved, reason } = decoded as { approved?: unknown; reason?: unknown };
  if (typeof approved !== 'boolean') return null;
  if (approved) return { approved: true };
  return { approved: false, reason: typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null };
}
