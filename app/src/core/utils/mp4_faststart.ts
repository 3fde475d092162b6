// Moves an MP4 file's "moov" box in front of its media data, so a player can start before the whole file
// has arrived, and patches the chunk offset tables ("stco", "co64") for the shift. The result has the same
// length as the input; anything the rewriter cannot prove sound gives null and the caller keeps the file.

import { logLine } from '../../platform/app_logger';

interface Box {
  type: string;
  start: number;
  end: number;
  headerSize: number;
}

class Mp4FormatError extends Error {}

const containerTypes = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

function typeAt(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The boxes laid end to end in [start, end); throws when one is cut short or overruns its parent. */
function readBoxes(view: DataView, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (end - at < 8) throw new Mp4FormatError(`truncated box header at ${at}`);
    let size = view.getUint32(at);
    let headerSize = 8;
    if (size === 1) {
      if (end - at < 16) throw new Mp4FormatError(`truncated large box header at ${at}`);
      const large = view.getBigUint64(at + 8);
      if (large > BigInt(Number.MAX_SAFE_INTEGER)) throw new Mp4FormatError(`box too large at ${at}`);
      size = Number(large);
      headerSize = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < headerSize || at + size > end) throw new Mp4FormatError(`box at ${at} overruns its parent`);
    boxes.push({ type: typeAt(view, at + 4), start: at, end: at + size, headerSize });
    at += size;
  }
  return boxes;
}

/** Every "stco" and "co64" box of the movie, checked for a well-formed entry table. */
function chunkOffsetTables(view: DataView, moov: Box): Box[] {
  const tables: Box[] = [];
  const walk = (parent: Box): void => {
    for (const box of readBoxes(view, parent.start + parent.headerSize, parent.end)) {
      if (box.type === 'cmov') throw new Mp4FormatError('compressed movie box');
      if (containerTypes.has(box.type)) walk(box);
      else if (box.type === 'stco' || box.type === 'co64') {
        const body = box.start + box.headerSize;
        if (box.end - body < 8) throw new Mp4FormatError(`${box.type} too short`);
        const entries = view.getUint32(body + 4);
        const width = box.type === 'stco' ? 4 : 8;
        if (entries * width !== box.end - body - 8) throw new Mp4FormatError(`${box.type} entry count mismatch`);
        tables.push(box);
      }
    }
  };
  walk(moov);
  return tables;
}

/**
 * Shifts the chunk offsets of the moved region [from, to) by `shift` in the moov copy `moovView`
 * (whose offsets are relative to `moovStart` in the original file).
 */
function patchOffsets(moovView: DataView, moovStart: number, tables: readonly Box[], from: number, to: number, shift: number): void {
  const moovEnd = moovStart + moovView.byteLength;
  const inMoov = (offset: number): boolean => offset >= moovStart && offset < moovEnd;
  for (const table of tables) {
    const body = table.start - moovStart + table.headerSize;
    const entries = moovView.getUint32(body + 4);
    for (let i = 0; i < entries; i++) {
      if (table.type === 'stco') {
        const at = body + 8 + i * 4;
        const offset = moovView.getUint32(at);
        if (inMoov(offset)) throw new Mp4FormatError('chunk offset inside the movie box');
        if (offset < from || offset >= to) continue;
        if (offset + shift > 0xffffffff) throw new Mp4FormatError('stco offset overflows 32 bits');
        moovView.setUint32(at, offset + shift);
      } else {
        const at = body + 8 + i * 8;
        const offset = moovView.getBigUint64(at);
        if (offset <= BigInt(Number.MAX_SAFE_INTEGER) && inMoov(Number(offset))) throw new Mp4FormatError('chunk offset inside the movie box');
        if (offset < BigInt(from) || offset >= BigInt(to)) continue;
        moovView.setBigUint64(at, offset + BigInt(shift));
      }
    }
  }
}

function rewrite(input: Uint8Array): Uint8Array | null {
  const view = new DataView(input.buffer, input.byteOffset, input.byteLength);
  const boxes = readBoxes(view, 0, input.byteLength);
  const moovIndex = boxes.findIndex((b) => b.type === 'moov');
  const mdatIndex = boxes.findIndex((b) => b.type === 'mdat');
  if (moovIndex < 0 || mdatIndex < 0) throw new Mp4FormatError('no moov or no mdat box');
  // Already streamable: nothing to move.
  if (moovIndex < mdatIndex) return null;
  const moov = boxes[moovIndex] as Box;
  const tables = chunkOffsetTables(view, moov);

  const insertAt = boxes[0]?.type === 'ftyp' ? boxes[0].end : 0;
  const moovSize = moov.end - moov.start;
  const moovCopy = input.slice(moov.start, moov.end);
  // Everything between the insertion point and the old moov moves back by the moov's size.
  patchOffsets(new DataView(moovCopy.buffer), moov.start, tables, insertAt, moov.start, moovSize);

  const output = new Uint8Array(input.byteLength);
  output.set(input.subarray(0, insertAt), 0);
  output.set(moovCopy, insertAt);
  output.set(input.subarray(insertAt, moov.start), insertAt + moovSize);
  output.set(input.subarray(moov.end), moov.end);
  const check = readBoxes(new DataView(output.buffer), 0, output.byteLength);
  if (check.length !== boxes.length) throw new Mp4FormatError('size mismatch after the rebuild');
  return output;
}

export const Mp4Faststart = {
  /**
   * New bytes with "moov" moved before the media data (right after "ftyp" when that comes first), or null
   * when "moov" already precedes "mdat" or the file cannot be rewritten. Never throws.
   */
  process(input: Uint8Array): Uint8Array | null {
    try {
      return rewrite(input);
    } catch (error: unknown) {
      logLine('Mp4Faststart', 'FAIL exception: ', error);
      return null;
    }
  },
};
