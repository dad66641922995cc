/*
 * Turns a file path into an open tile archive: checks that a regular file is there, derives a
 * version from it, then lets the extension pick the reader.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openMbtiles } from './mbtiles';
import { openPmtiles } from './pmtiles';
import type { TileArchive } from './tile-archive';

/** The archive the server shows, by its extension; throws with the reason it cannot be used. */
export async function openTileArchive(file: string): Promise<TileArchive> {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(code === 'ENOENT' ? 'there is no such file' : `it cannot be read (${code})`);
  }
  if (!stat.isFile()) throw new Error('it is not a file');
  // Size and modification time in base 36 (1000 bytes gives `rs`), so a replaced file gets another
  // version unless both are equal.
  const version = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
  switch (path.extname(file).toLowerCase()) {
    case '.pmtiles':
      return openPmtiles(file, stat.size, version);
    case '.mbtiles':
      return openMbtiles(file, stat.size, version);
    default:
      throw new Error('the name must end in .pmtiles or .mbtiles');
  }
}
