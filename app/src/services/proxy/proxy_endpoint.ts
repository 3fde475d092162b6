// The proxy address the user types: scheme://[login:password@]host:port, with the schemes the route can use.
import { maskSecrets } from '../../platform/app_logger';

export type ProxyScheme = 'socks5' | 'socks5h' | 'http' | 'https';

export interface ProxyEndpoint {
  scheme: ProxyScheme;
  host: string;
  port: number;
  username: string | null;
  password: string | null;
}

const PROXY_TEXT = /^(socks5h?|https?):\/\/(?:([^:@/\s]+):([^@/\s]+)@)?(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})\/?$/;

/** The endpoint of a proxy text in the strict format, or null when the text is not in it. */
export function parseProxyEndpoint(text: string): ProxyEndpoint | null {
  const match = PROXY_TEXT.exec(text.trim());
  if (!match) return null;
  const [, scheme, username, password, host, portText] = match;
  const port = Number(portText);
  if (!host || port < 1 || port > 65_535) return null;
  const decode = (part: string | undefined): string | null => {
    if (part === undefined) return null;
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  return { scheme: scheme as ProxyScheme, host, port, username: decode(username), password: decode(password) };
}

/** The proxy text with its login and password hidden, for log lines and the screen. */
export function maskedProxyText(text: string): string {
  return maskSecrets(text.trim());
}
