// The path segment that names a remote video on the streaming path, and its way back.
import { tokenOfUrl } from '../media_pipeline/video_stream_ranges';

/** The remote URL a token names, when it is an address of the allowed origin; undefined otherwise. */
export function remoteUrlOfToken(token: string, allowedOrigin: string): string | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(token) || allowedOrigin === '') return undefined;
  let text: string;
  try {
    const binary = atob(token.replace(/-/g, '+').replace(/_/g, '/'));
    text = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0)));
  } catch {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === allowedOrigin && tokenOfUrl(text) === token ? text : undefined;
}
