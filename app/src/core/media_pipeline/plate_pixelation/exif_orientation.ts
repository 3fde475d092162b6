// The EXIF orientation of a JPEG (tag 274 of IFD0), 1 when it is absent or cannot be read, and the rotation
// it implies.

function orientationOf(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  // `at` stands on the 0xff that opens a segment; a different byte there ends the search with 1.
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1] as number;
    if (marker === 0xda || marker === 0xd9) return 1;
    // The size includes its own two bytes but not the marker, so a segment at 2 with size 16 is
    // followed by one at 20.
    const size = view.getUint16(at + 2);
    if (marker === 0xe1 && at + 10 <= bytes.length && view.getUint32(at + 4) === 0x45786966) {
      // Skips marker (2), size (2) and the six-byte Exif identifier; offsets inside count from
      // here.
      const tiff = at + 10;
      const little = view.getUint16(tiff) === 0x4949;
      const ifd = tiff + view.getUint32(tiff + 4, little);
      const entries = view.getUint16(ifd, little);
      for (let i = 0; i < entries; i += 1) {
        // Entries are 12 bytes after a two-byte count, with the value 8 bytes in.
        const entry = ifd + 2 + i * 12;
        if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
      }
      return 1;
    }
    at += 2 + size;
  }
  return 1;
}

/**
 * Truncated data makes DataView throw, which also yields 1, as do values such as 0 or 9.
 */
export function readExifOrientation(bytes: Uint8Array): number {
  try {
    const orientation = orientationOf(bytes);
    return orientation >= 1 && orientation <= 8 ? orientation : 1;
  } catch {
    return 1;
  }
}

export function rotationOfOrientation(orientation: number): 0 | 90 | 180 | 270 {
  if (orientation === 3 || orientation === 4) return 180;
  if (orientation === 5 || orientation === 6) return 90;
  if (orientation === 7 || orientation === 8) return 270;
  return 0;
}
