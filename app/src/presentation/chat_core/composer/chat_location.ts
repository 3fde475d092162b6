// A place the user picked to send into a chat, whichever kind of chat it is.

/** A picked place: its coordinates and the address the picker found, if any. */
export interface PickedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
}
