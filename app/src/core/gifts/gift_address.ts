// A gift's catalogue file from the address a row holds: the backend writes the public address without its
// origin ("/storage/v1/object/public/gifts/<file>"), which the app must complete with its backend's origin
// (the app itself may be served from elsewhere). Anything but a catalogue file's address gives null.
const GIFT_ADDRESS = /^(?:https?:\/\/[^/?#@\s]+)?(?:\/storage\/v1\/object\/public\/gifts\/)?([A-Za-z0-9_-]+\.json)$/;

export function giftFileNameOf(address: string): string | null {
  return GIFT_ADDRESS.exec(address.trim())?.[1] ?? null;
}
