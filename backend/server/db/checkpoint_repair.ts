// Repair of one kind of unopenable data folder: the control file names a checkpoint whose place in the
// write-ahead log holds another record, because a second engine wrote the same log over it (its own recovery's
// checkpoint there, then the first engine's records over that). The first engine's log is still whole: one
// chain of records, each naming the one before, from an earlier checkpoint (often in a segment the second engine
// renamed for reuse) to the last record the first engine wrote. The repair writes a copy of the folder whose
// control file starts recovery at the last checkpoint of that chain, so opening it replays the whole chain. The
// folder itself is never changed; the second engine's log past the chain is left out.
import { cp, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

const PAGE = 8192;
const SHORT_HEADER = 24;
const LONG_HEADER = 40;
const RECORD_HEADER = 24;
const XLOG_RMID = 0;
const CHECKPOINT_SHUTDOWN = 0x00;
const CHECKPOINT_ONLINE = 0x10;
const DATA_SHORT = 255;
const DB_IN_PRODUCTION = 6;
const CONTROL_CHECKPOINT = 32;
const CONTROL_CHECKPOINT_COPY = 40;
const CONTROL_STATE = 16;
const SEGMENT_NAME = /^[0-9A-F]{24}$/;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i += 1) {
    let c = i;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0x82f63b78 : c >>> 1;
    table[i] = c >>> 0;
  }
  return table;
})();

/** CRC-32C, as the engine sums its control file and records. */
export function crc32c(...parts: Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const part of parts) for (const byte of part) crc = (CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8)) >>> 0;
  return (crc ^ 0xffffffff) >>> 0;
}

export const lsnText = (lsn: number): string => `${Math.floor(lsn / 2 ** 32).toString(16).toUpperCase()}/${(lsn % 2 ** 32).toString(16).toUpperCase()}`;

interface Segment {
  file: string;
  start: number;
  bytes: Buffer;
}

interface WalRecord {
  lsn: number;
  /** Where the next record starts. */
  next: number;
  rmid: number;
  info: number;
  prev: number;
  body: Buffer;
}

class WalReader {
  constructor(
    private readonly segments: Map<number, Segment>,
    private readonly segmentSize: number,
  ) {}

  /** The bytes of the log from `lsn` on, page headers skipped; null where the log is missing or another page. */
  read(from: number, length: number): { bytes: Buffer; end: number } | null {
    const parts: Buffer[] = [];
    let lsn = from;
    let left = length;
    while (left > 0) {
      const start = lsn - (lsn % this.segmentSize);
      const segment = this.segments.get(start);
      if (!segment) return null;
      let offset = lsn - start;
      const page = offset - (offset % PAGE);
      if (segment.bytes.readBigUInt64LE(page + 8) !== BigInt(start + page)) return null;
      const header = page === 0 ? LONG_HEADER : SHORT_HEADER;
      if (offset - page < header) offset = page + header;
      const take = Math.min(page + PAGE - offset, left);
      parts.push(segment.bytes.subarray(offset, offset + take));
      left -= take;
      lsn = start + offset + take;
    }
    return { bytes: Buffer.concat(parts), end: lsn };
  }

  /** The record at `lsn` when it is whole and its sum is right; null otherwise. */
  record(lsn: number): WalRecord | null {
    const head = this.read(lsn, RECORD_HEADER);
    if (!head) return null;
    const total = head.bytes.readUInt32LE(0);
    if (total < RECORD_HEADER || total > 1 << 30) return null;
    const whole = this.read(lsn, total);
    if (!whole) return null;
    const bytes = whole.bytes;
    if (crc32c(bytes.subarray(RECORD_HEADER), bytes.subarray(0, 20)) !== bytes.readUInt32LE(20)) return null;
    let next = Math.ceil(whole.end / 8) * 8;
    if (next % PAGE === 0) next += next % this.segmentSize === 0 ? LONG_HEADER : SHORT_HEADER;
    return { lsn, next, rmid: bytes[17]!, info: bytes[16]!, prev: Number(bytes.readBigUInt64LE(8)), body: bytes };
  }

  /** Where the first record of the segment starting at `start` begins (after what continues from before). */
  firstRecord(start: number): number {
    const segment = this.segments.get(start)!;
    const continued = segment.bytes.readUInt32LE(16);
    return start + LONG_HEADER + Math.ceil(continued / 8) * 8;
  }
}

function isCheckpoint(record: WalRecord): boolean {
  const kind = record.info & 0xf0;
  return record.rmid === XLOG_RMID && (kind === CHECKPOINT_SHUTDOWN || kind === CHECKPOINT_ONLINE);
}

/** The checkpoint's own data (the record's main data). */
function checkpointData(record: WalRecord): Buffer {
  if (record.body[RECORD_HEADER] !== DATA_SHORT) throw new Error(`the checkpoint record at ${lsnText(record.lsn)} is not laid out as expected`);
  const length = record.body[RECORD_HEADER + 1]!;
  return record.body.subarray(RECORD_HEADER + 2, RECORD_HEADER + 2 + length);
}

export interface RepairPlan {
  /** The checkpoint the control file names, which the log no longer holds. */
  brokenCheckpoint: number;
  /** The checkpoint recovery starts from in the repaired copy. */
  checkpoint: number;
  /** The last record of the whole chain: recovery replays up to it. */
  lastRecord: number;
  /** Segment files whose names do not match what they hold (renamed for reuse), with their true names. */
  renames: { from: string; to: string }[];
}

async function readSegments(walDir: string): Promise<{ segments: Map<number, Segment>; segmentSize: number; names: Map<number, string> }> {
  const segments = new Map<number, Segment>();
  const names = new Map<number, string>();
  let segmentSize = 0;
  for (const file of (await readdir(walDir)).filter((name) => SEGMENT_NAME.test(name)).sort()) {
    const bytes = await readFile(path.join(walDir, file));
    if (bytes.length < PAGE) continue;
    const start = Number(bytes.readBigUInt64LE(8));
    const size = bytes.readUInt32LE(32);
    if (size !== bytes.length || (segmentSize !== 0 && size !== segmentSize)) continue;
    segmentSize = size;
    // A file renamed for reuse keeps its old content until written again; the first of two claims is kept.
    if (!segments.has(start)) segments.set(start, { file, start, bytes });
    const timeline = file.slice(0, 8);
    const number = start / size;
    names.set(start, `${timeline}${Math.floor(number / 256).toString(16).toUpperCase().padStart(8, '0')}${(number % 256).toString(16).toUpperCase().padStart(8, '0')}`);
  }
  return { segments, segmentSize, names };
}

/** The control file's sum's place: the one offset where the stored sum matches the bytes before it. */
function controlSumOffset(control: Buffer): number {
  for (let offset = 64; offset < 512; offset += 4) {
    if (control.readUInt32LE(offset) === crc32c(control.subarray(0, offset))) return offset;
  }
  throw new Error('the control file (global/pg_control) is not one this repair can read');
}

/** What the repair would do, or why it cannot: it only repairs a checkpoint written over by a second engine. */
export async function planCheckpointRepair(dataDir: string): Promise<RepairPlan> {
  const control = await readFile(path.join(dataDir, 'global', 'pg_control'));
  controlSumOffset(control);
  const brokenCheckpoint = Number(control.readBigUInt64LE(CONTROL_CHECKPOINT));
  const { segments, segmentSize, names } = await readSegments(path.join(dataDir, 'pg_wal'));
  if (segments.size === 0) throw new Error('the folder holds no write-ahead log to repair from');
  const wal = new WalReader(segments, segmentSize);
  const named = wal.record(brokenCheckpoint);
  if (named !== null && isCheckpoint(named)) throw new Error(`the checkpoint the control file names (${lsnText(brokenCheckpoint)}) is whole: the folder has another fault, which this repair does not know`);
  // The chain from the oldest log at hand, as far as each record names the one before it.
  const starts = [...segments.keys()].sort((a, b) => a - b);
  let lsn = wal.firstRecord(starts[0]!);
  let previous: WalRecord | null = null;
  let checkpoint: WalRecord | null = null;
  for (;;) {
    const record = wal.record(lsn);
    if (record === null || (previous !== null && record.prev !== previous.lsn)) break;
    if (isCheckpoint(record)) checkpoint = record;
    previous = record;
    lsn = record.next;
  }
  if (previous === null || checkpoint === null) throw new Error('no whole checkpoint was found in the log at hand');
  if (previous.lsn < brokenCheckpoint) throw new Error(`the whole log ends at ${lsnText(previous.lsn)}, before the checkpoint the control file names (${lsnText(brokenCheckpoint)}): repairing would lose what was committed after it`);
  const renames = [...segments.values()].filter((s) => s.file !== names.get(s.start)).map((s) => ({ from: s.file, to: names.get(s.start)! }));
  return { brokenCheckpoint, checkpoint: checkpoint.lsn, lastRecord: previous.lsn, renames };
}

/**
 * Writes the repaired copy of `dataDir` into `target` (which must not exist) and returns what it did. Opening
 * the copy replays the whole chain; the original folder is left as it is.
 */
export async function repairCheckpoint(dataDir: string, target: string): Promise<RepairPlan> {
  const plan = await planCheckpointRepair(dataDir);
  await mkdir(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  await rm(partial, { recursive: true, force: true });
  await cp(dataDir, partial, { recursive: true, preserveTimestamps: true, errorOnExist: true, filter: (source) => path.basename(source) !== 'backend.lock' });
  const walDir = path.join(partial, 'pg_wal');
  for (const { from, to } of plan.renames) {
    const present = await readdir(walDir);
    if (present.includes(to)) await rename(path.join(walDir, to), path.join(walDir, `${to}.superseded`));
    await rename(path.join(walDir, from), path.join(walDir, to));
  }
  const { segments, segmentSize } = await readSegments(walDir);
  const checkpoint = new WalReader(segments, segmentSize).record(plan.checkpoint);
  if (checkpoint === null) throw new Error('the chosen checkpoint could not be read again from the copy');
  const data = checkpointData(checkpoint);
  const controlFile = path.join(partial, 'global', 'pg_control');
  const control = Buffer.from(await readFile(controlFile));
  const sumAt = controlSumOffset(control);
  control.writeBigUInt64LE(BigInt(plan.checkpoint), CONTROL_CHECKPOINT);
  data.copy(control, CONTROL_CHECKPOINT_COPY);
  // "In production": the engine then recovers from the checkpoint and replays every record after it.
  control.writeUInt32LE(DB_IN_PRODUCTION, CONTROL_STATE);
  control.writeUInt32LE(crc32c(control.subarray(0, sumAt)), sumAt);
  await writeFile(controlFile, control);
  await rename(partial, target);
  return plan;
}
