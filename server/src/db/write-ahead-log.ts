import fs from 'node:fs';

/**
 * What the write-ahead log beside a database says before SQLite opens it. SQLite ignores a log
 * whose header does not add up, and a database file that is still empty (a new one lives in its
 * log until the first checkpoint) then reads as no database at all: the start would seed a new
 * one over it and everything in the log would be gone. So a damaged header, or an empty database
 * beside a log, is looked at first.
 */
export function inspectLog(file: string): { damaged: string | undefined; emptyBesideLog: boolean } {
  const log = `${file}-wal`;
  const logSize = sizeOf(log);
  if (!logSize) return { damaged: undefined, emptyBesideLog: false };
  return { damaged: headerFault(log, logSize), emptyBesideLog: !sizeOf(file) };
}

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

const HEADER_LENGTH = 32;
const MAGIC_LITTLE_ENDIAN = 0x377f0682;
const MAGIC_BIG_ENDIAN = 0x377f0683;
const VERSION = 3007000;

/** Why the log's header cannot be read, or undefined when it can (see sqlite.org/fileformat). */
function headerFault(log: string, size: number): string | undefined {
  if (size < HEADER_LENGTH) return `its write-ahead log is damaged: ${size} bytes, no header`;
  const header = Buffer.alloc(HEADER_LENGTH);
  const fd = fs.openSync(log, 'r');
  try {
    fs.readSync(fd, header, 0, HEADER_LENGTH, 0);
  } finally {
    fs.closeSync(fd);
  }
  const magic = header.readUInt32BE(0);
  if (magic !== MAGIC_LITTLE_ENDIAN && magic !== MAGIC_BIG_ENDIAN) {
    return 'its write-ahead log is damaged: no log header';
  }
  const pageSize = header.readUInt32BE(8);
  const validPageSize = pageSize >= 512 && pageSize <= 65536 && (pageSize & (pageSize - 1)) === 0;
  if (header.readUInt32BE(4) !== VERSION || !validPageSize) {
    return 'its write-ahead log is damaged: the header is not one SQLite writes';
  }
  // The header's checksum over its first 24 bytes, in the byte order the magic number names.
  const word = (at: number) =>
    magic === MAGIC_BIG_ENDIAN ? header.readUInt32BE(at) : header.readUInt32LE(at);
  let s1 = 0;
  let s2 = 0;
  for (let at = 0; at < 24; at += 8) {
    s1 = (s1 + word(at) + s2) >>> 0;
    s2 = (s2 + word(at + 4) + s1) >>> 0;
  }
  if (s1 !== header.readUInt32BE(24) || s2 !== header.readUInt32BE(28)) {
    return 'its write-ahead log is damaged: the header checksum does not match';
  }
  return undefined;
}
