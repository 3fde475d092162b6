// A LiveKit access token: the HS256 JWT a LiveKit server checks when a participant joins a room. The key
// names the issuer, the secret signs; the grant lets the holder join one room and publish and subscribe.

export interface RoomGrant {
  apiKey: string;
  apiSecret: string;
  identity: string;
  name: string;
  /** JSON text the room hands to the other participants (the avatar URL). */
  metadata: string;
  room: string;
  ttlSeconds: number;
  nowSeconds: number;
}

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlJson(value: unknown): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

export async function signRoomToken(grant: RoomGrant): Promise<string> {
  const header = { alg: 'HS256', typ: 'JWT' };
  const claims = {
    iss: grant.apiKey,
    sub: grant.identity,
    name: grant.name,
    metadata: grant.metadata,
    nbf: grant.nowSeconds - 10,
    exp: grant.nowSeconds + grant.ttlSeconds,
    jti: `${grant.identity}-${grant.nowSeconds}`,
    video: { room: grant.room, roomJoin: true, canPublish: true, canSubscribe: true, canPublishData: true },
  };
  const body = `${base64UrlJson(header)}.${base64UrlJson(claims)}`;
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(grant.apiSecret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(body)));
  return `${body}.${base64Url(signature)}`;
}
