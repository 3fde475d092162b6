/*
 * Checks that moving an MP4's moov box ahead of its media data keeps the file playable: the chunk
 * offsets must grow by exactly the size of the box that moved in front. The helpers build small
 * files whose offsets are known, and read the box order and the offset table back from the result.
 * The same samples then go through the raw byte function, the rewriting of a stored file and the
 * inline runner. Log lines are captured for each test, because they tell a refused file from one
 * that needs no work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppFiles } from '../../platform/files';
import { MemoryAppFiles } from '../../platform/memory_files';
import { processMp4FaststartFile, runMp4Faststart } from '../workers/mp4_faststart_runner';
import { setLogSink } from '../../platform/app_logger';
import { Mp4Faststart } from './mp4_faststart';
import { currentPartHost } from '../../platform/part_host';

// A tiny MP4 assembled box by box: ftyp, free, mdat (with recognisable chunk bytes) and a moov whose
// chunk offset table points at those chunks.

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const u32 = (n: number): number[] => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * The high word comes from a division because bitwise operators see only 32 bits; n >>> 0 keeps
 * the low word.
 */
const u64 = (n: number): number[] => [...u32(Math.floor(n / 2 ** 32)), ...u32(n >>> 0)];
/**
 * A box starts with a big-endian size that counts its own 8 header bytes, so four bytes of content
 * give a size of 12.
 */
const box = (type: string, ...body: number[][]): number[] => {
  const content = body.flat();
  return [...u32(8 + content.length), ...ascii(type), ...content];
};
/**
 * A size field of 1 says that the real size follows the type as 64 bits, which makes the header 16
 * bytes long.
 */
const largeBox = (type: string, content: number[]): number[] => [...u32(1), ...ascii(type), ...u64(16 + content.length), ...content];

interface Sample {
  bytes: Uint8Array;
  /**
   * Positions from the start of the file, not from the start of mdat, which is why moving a box in
   * front of the data makes them stale.
   */
  chunkOffsets: number[];
  moovSize: number;
}

/**
 * stcoCount writes a count that need not match the entries, and extraInMoov adds bytes at the end
 * of moov; both serve the damaged samples.
 */
function buildMp4(options: { co64?: boolean; moovFirst?: boolean; largeMdat?: boolean; stcoCount?: number; extraInMoov?: number[] } = {}): Sample {
  const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isomiso2mp41'));
  const free = box('free', [0, 0, 0, 0]);
  const chunks = [ascii('CHUNK-A-'), ascii('CHUNK-BB'), ascii('CHUNK-CC')];
  const mdatHeader = options.largeMdat ? 16 : 8;
  const moovFor = (offsets: number[]): number[] => {
    const table = options.co64
      ? box('co64', [0, 0, 0, 0], u32(options.stcoCount ?? offsets.length), ...offsets.map(u64))
      : box('stco', [0, 0, 0, 0], u32(options.stcoCount ?? offsets.length), ...offsets.map(u32));
    const stbl = box('stbl', box('stsd', [0, 0, 0, 0], u32(0)), table);
    return box('moov', box('mvhd', new Array<number>(20).fill(0)), box('trak', box('mdia', box('minf', stbl))), options.extraInMoov ?? []);
  };
  // Offsets depend on where mdat starts, which with moovFirst depends on the size of moov. Entries
  // have a fixed width, so a moov built with zeros has the final size (112 bytes for the default
  // sample).
  const moovSize = moovFor([0, 0, 0]).length;
  const mdatStart = ftyp.length + free.length + (options.moovFirst ? moovSize : 0);
  const offsets: number[] = [];
  // By default ftyp takes 28 bytes, free 12 and the mdat header 8, so the chunks start at 48, 56
  // and 64.
  let at = mdatStart + mdatHeader;
  for (const c of chunks) {
    offsets.push(at);
    at += c.length;
  }
  const mdat = options.largeMdat ? largeBox('mdat', chunks.flat()) : box('mdat', ...chunks);
  const moov = moovFor(offsets);
  const layout = options.moovFirst ? [ftyp, free, moov, mdat] : [ftyp, free, mdat, moov];
  return { bytes: new Uint8Array(layout.flat()), chunkOffsets: offsets, moovSize };
}

function topLevelTypes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  // Steps from box to box by size without entering them, so it needs well-formed input: a size of
  // 0 would never advance.
  for (let at = 0; at < bytes.length; ) {
    let size = view.getUint32(at);
    if (size === 1) size = Number(view.getBigUint64(at + 8));
    types.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    at += size;
  }
  return types;
}

function readOffsets(bytes: Uint8Array, co64: boolean): number[] {
  const tag = ascii(co64 ? 'co64' : 'stco');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Searches for the type bytes instead of walking the nested boxes. From there, 4 bytes of type
  // and 4 of version and flags lead to the count at i + 8 and the entries at i + 12.
  for (let i = 0; i + 4 <= bytes.length; i++) {
    if (tag.every((b, k) => bytes[i + k] === b)) {
      const count = view.getUint32(i + 8);
      return Array.from({ length: count }, (_, k) => (co64 ? Number(view.getBigUint64(i + 12 + k * 8)) : view.getUint32(i + 12 + k * 4)));
    }
  }
  throw new Error('no offset table');
}

let logs: string[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  // setLogSink hands back a function that puts the earlier sink in place again; afterEach calls it
  // so that later tests don't write into this array.
  restoreLog = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  restoreLog();
  setAppFiles(null);
});

describe('Mp4Faststart.process', () => {
  it.each([
    ['stco', { co64: false }],
    ['co64 with a 64-bit mdat header', { co64: true, largeMdat: true }],
  ])('moves moov after ftyp and shifts %s offsets by its size', (_name, options) => {
    const sample = buildMp4(options);
    const out = Mp4Faststart.process(sample.bytes);
    expect(out).not.toBeNull();
    const result = out as Uint8Array;
    expect(result.length).toBe(sample.bytes.length);
    expect(topLevelTypes(result)).toEqual(['ftyp', 'moov', 'free', 'mdat']);
    const moved = readOffsets(result, options.co64);
    // In the stco sample moov is 112 bytes, so the first chunk goes from 48 to 160. The free box
    // needs no such correction, as no offset points to it.
    expect(moved).toEqual(sample.chunkOffsets.map((o) => o + sample.moovSize));
    // Every offset still lands on its own chunk's bytes.
    for (const [k, offset] of moved.entries()) {
      const original = sample.chunkOffsets[k] as number;
      expect(result.subarray(offset, offset + 8)).toEqual(sample.bytes.subarray(original, original + 8));
    }
  });

  it('leaves a file whose moov already comes first alone', () => {
    expect(Mp4Faststart.process(buildMp4({ moovFirst: true }).bytes)).toBeNull();
    // Null alone doesn't say why nothing was done; the empty log shows that this was no failure,
    // unlike the refusals below.
    expect(logs).toEqual([]);
  });

  // The second row cuts all but the first 4 bytes of moov, leaving its size field without a type.
  // The third claims 7 entries where the table has room for 3. Samples are built by functions, so
  // each is made inside its own test.
  const broken: [string, () => Uint8Array][] = [
    ['truncated by one byte', () => buildMp4().bytes.slice(0, -1)],
    ['truncated inside a header', () => buildMp4().bytes.slice(0, -(buildMp4().moovSize - 4))],
    ['an offset table whose count does not match its size', () => buildMp4({ stcoCount: 7 }).bytes],
    ['a compressed movie box', () => buildMp4({ extraInMoov: box('cmov', [0, 0, 0, 0]) }).bytes],
    ['no moov at all', () => new Uint8Array([...box('ftyp', ascii('isom')), ...box('mdat', [1, 2, 3])])],
    ['a box size below its header', () => new Uint8Array([...u32(4), ...ascii('mdat'), 0, 0, 0, 0])],
    ['an empty input', () => new Uint8Array(0)],
  ];
  it.each(broken)('refuses %s without throwing', (_name, make) => {
    expect(Mp4Faststart.process(make())).toBeNull();
    expect(logs.some((l) => l.startsWith('[Mp4Faststart] FAIL exception: '))).toBe(true);
  });

  it('does not touch its input', () => {
    const sample = buildMp4();
    // slice copies the bytes; a subarray would share the buffer and change along with it, hiding
    // the very write this test looks for.
    const copy = sample.bytes.slice();
    Mp4Faststart.process(sample.bytes);
    expect(sample.bytes).toEqual(copy);
  });
});

describe('fast start of app files', () => {
  // The flag tells whether the stored file was replaced. In both false rows the content must stay
  // the same, even where the file is damaged and can't be processed.
  it.each([
    ['a file with moov at the end is rewritten', buildMp4(), true],
    ['an already fast-start file stays byte-identical', buildMp4({ moovFirst: true }), false],
    ['a truncated file stays as it was', { ...buildMp4(), bytes: buildMp4().bytes.slice(0, -3) }, false],
  ])('%s', async (_name, sample, rewritten) => {
    const files = new MemoryAppFiles();
    setAppFiles(files);
    const path = `${files.tempDir}/clip.mp4`;
    await files.writeBytes(path, sample.bytes);
    expect(await processMp4FaststartFile(currentPartHost(), path)).toBe(rewritten);
    const after = await files.readBytes(path);
    if (rewritten) expect(topLevelTypes(after)).toEqual(['ftyp', 'moov', 'free', 'mdat']);
    else expect(after).toEqual(sample.bytes);
    // The folder must hold nothing but the clip afterwards, so any helper file written along the
    // way has to be gone, whether or not the clip was rewritten.
    expect((await files.list(files.tempDir)).map((e) => e.name)).toEqual(['clip.mp4']);
  });

  it('reports a missing file as not rewritten', async () => {
    const files = new MemoryAppFiles();
    setAppFiles(files);
    expect(await processMp4FaststartFile(currentPartHost(), `${files.tempDir}/missing.mp4`)).toBe(false);
  });

  it('runs inline without a worker and keeps the caller\'s bytes', async () => {
    const sample = buildMp4();
    const result = await runMp4Faststart(sample.bytes);
    expect(result && topLevelTypes(result)).toEqual(['ftyp', 'moov', 'free', 'mdat']);
    // The caller's array must still have moov last: the runner may neither rewrite it in place nor
    // leave it emptied.
    expect(topLevelTypes(sample.bytes)).toEqual(['ftyp', 'free', 'mdat', 'moov']);
  });
});
