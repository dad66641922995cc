/**
 * Draws every upload the seed content names and that is not there yet:
 * pictures as flat illustrations (SVG rendered by sharp) and attachments as
 * small one-page PDFs. The same file name always gives the same picture, so
 * a new record only needs a path and a run of `npm run pictures`.
 *
 *   tsx scripts/make-pictures.ts [--seed <dir>] [--out <dir>] [--force]
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { attachmentPdf } from './pictures/attachments';
import { avatarSvg } from './pictures/avatars';
import { cityLook, drawCity } from './pictures/cities';
import { hashString } from './pictures/core';
import { checkPdf } from './pictures/pdf';
import { TODS, type Tod } from './pictures/palette';
import { drawPlace, galleryMotif, groupOf, placeMotif, type PlaceInfo } from './pictures/places';
import { drawPost, postScene } from './pictures/posts';
import { sceneSvg, type Framing } from './pictures/render';

const here = dirname(fileURLToPath(import.meta.url));

interface Args {
  seed: string;
  out: string;
  force: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    seed: join(here, '../data/seed'),
    out: join(here, '../data/uploads'),
    force: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on to the option's value, so the loop does not read that value as
    // an option next.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--seed') args.seed = resolve(value());
    else if (a === '--out') args.out = resolve(value());
    else if (a === '--force') args.force = true;
    else throw new Error(`unknown argument ${a}; use --seed <dir> --out <dir> [--force]`);
  }
  return args;
}

type Json = Record<string, unknown>;

/**
 * Gives undefined for a missing or malformed file alike. The records helper turns that into an
 * empty list, so the callers need no check of their own.
 */
function readJson(file: string): unknown {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    // a half-written seed file must not stop the pictures of the others
    console.warn(`skipping ${file}: ${(err as Error).message}`);
    return undefined;
  }
}

const records = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((r): r is Json => typeof r === 'object' && r !== null) : [];
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Accepts a plain string or an object with a text per language, of which it takes the English one;
 * anything else becomes an empty string.
 */
const en = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' && v !== null ? str((v as Json).en) : '';
const strings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** Upload paths are relative to the uploads folder; anything climbing out of it is refused. */
function uploadPath(p: unknown): string | undefined {
  // The leading slashes must go before the folder name, as the second pattern matches only at the
  // start: "/uploads/a/b.webp" becomes "a/b.webp".
  const raw = str(p)
    .trim()
    .replace(/^\/+/, '')
    .replace(/^uploads\//, '');
  if (!raw || /^[a-z]+:\/\//i.test(raw)) return undefined;
  // Normalizing first folds inner dots, so "a/../../b" turns into "../b" and the check below
  // catches it.
  const clean = normalize(raw);
  if (clean.startsWith('..') || clean.includes(`${sep}..`)) return undefined;
  // Forward slashes keep the path the same on every platform; it identifies the job and is hashed
  // to vary the drawing.
  return clean.split(sep).join('/');
}

/**
 * One upload to produce. The rel path is relative to the output folder, and its extension picks
 * the image format; a place's index is 0 for the thumb and 1 upwards for the gallery.
 */
type Job =
  | { kind: 'city'; rel: string; key: string; name: string }
  | { kind: 'place'; rel: string; place: PlaceInfo; index: number }
  | { kind: 'post'; rel: string; title: string; key: string }
  | { kind: 'avatar'; rel: string; name: string }
  | { kind: 'pdf'; rel: string; source: Parameters<typeof attachmentPdf>[0] };

/**
 * Reads the seed files into one job per upload path. The lookup tables and the cities come first
 * because the places need their names.
 */
function collectJobs(seedDir: string): Job[] {
  const jobs = new Map<string, Job>();
  const add = (job: Job): void => {
    // The first record to name a path owns it; later ones are dropped, so the same file is never
    // drawn twice in a run.
    if (!jobs.has(job.rel)) jobs.set(job.rel, job);
  };
  const categoryNames = new Map(
    records(readJson(join(seedDir, 'categories.json'))).map((c) => [str(c.key), en(c.name)]),
  );
  const typeNames = new Map(
    records(readJson(join(seedDir, 'place-types.json'))).map((t) => [str(t.key), en(t.name)]),
  );
  const amenityNames = new Map(
    records(readJson(join(seedDir, 'amenities.json'))).map((a) => [str(a.key), en(a.name)]),
  );
  const cityNames = new Map<string, string>();

  for (const city of records(readJson(join(seedDir, 'cities.json')))) {
    const key = str(city.key);
    cityNames.set(key, en(city.name));
    const rel = uploadPath(city.thumb);
    if (rel) add({ kind: 'city', rel, key, name: en(city.name) });
  }

  const placesDir = join(seedDir, 'places');
  // Sorted because the first job for a path wins: the folder's listing order must not decide which
  // place a shared picture shows.
  const placeFiles = existsSync(placesDir)
    ? readdirSync(placesDir)
        .filter((f) => f.endsWith('.json'))
        .sort()
    : [];
  for (const file of placeFiles) {
    const cityKey = file.replace(/\.json$/, '');
    for (const p of records(readJson(join(placesDir, file)))) {
      const category = str(p.category);
      const types = strings(p.place_types);
      // Category and types carry both the seed key and the English name, so later matching on
      // words can hit either. An unknown key adds only an empty name.
      const place: PlaceInfo = {
        key: str(p.key),
        category: `${category} ${categoryNames.get(category) ?? ''}`,
        types: types.flatMap((t) => [t, typeNames.get(t) ?? '']),
        name: en(p.name),
        city: cityKey,
      };
      // The thumb keeps slot 0 even when it is missing, and an unusable path leaves a gap, so the
      // other gallery pictures keep their index and with it their look.
      const pictures = [p.thumb, ...(Array.isArray(p.gallery) ? p.gallery : [])];
      pictures.forEach((pic, index) => {
        const rel = uploadPath(pic);
        if (rel) add({ kind: 'place', rel, place, index });
      });
      for (const att of records(p.attachments)) {
        const rel = uploadPath(att.file_name);
        if (!rel) continue;
        const price = p.price_range;
        // Empty address, phone and website texts become undefined rather than blank values. An
        // amenity without a known name falls back to its key, so "free-wifi" reads "free wifi".
        // The café test looks at type keys, type names and the place's name, and its "caf" matches
        // with or without the accent.
        add({
          kind: 'pdf',
          rel,
          source: {
            fileName: rel,
            title: en(att.title) || 'Visitor information',
            placeName: place.name,
            cityName: cityNames.get(cityKey) ?? '',
            food: groupOf(place.category) === 'food',
            cafe: /caf|coffee|bakery|pastry|furr/.test(
              [...place.types, place.name].join(' ').toLowerCase(),
            ),
            address: str(p.address) || undefined,
            phone: str(p.phone_number) || undefined,
            website: str(p.website) || undefined,
            priceRange: typeof price === 'number' ? price : undefined,
            openingHours: records(p.opening_hour).map((h) => ({
              title: str(h.title),
              value: str(h.value),
            })),
            amenities: strings(p.amenities).map(
              (a) => amenityNames.get(a) || a.replace(/[-_]/g, ' '),
            ),
          },
        });
      }
    }
  }

  for (const post of records(readJson(join(seedDir, 'posts.json')))) {
    const rel = uploadPath(post.thumb);
    if (rel) add({ kind: 'post', rel, title: en(post.title), key: str(post.key) });
  }
  for (const user of records(readJson(join(seedDir, 'users.json')))) {
    const rel = uploadPath(user.avatar);
    if (rel) add({ kind: 'avatar', rel, name: str(user.name) || str(user.key) });
  }
  return [...jobs.values()];
}

const DAYLIGHT: readonly Tod[] = ['day', 'morning', 'golden'];

/** Thumbs are shown in daylight; each gallery picture moves the light, the side and the distance. */
function placeFraming(job: Extract<Job, { kind: 'place' }>): Framing {
  // Hashing the place's key rather than the file gives all its pictures a common starting point,
  // from which the index moves on.
  const h = hashString(job.place.key || job.rel);
  if (job.index === 0) return { tod: DAYLIGHT[h % DAYLIGHT.length] as Tod, sunLeft: (h & 8) !== 0 };
  const tod = TODS[(h + job.index) % TODS.length] as Tod;
  const r = hashString(job.rel);
  // Mirroring follows odd indexes and the closer view every third one: picture 5 is mirrored and
  // zoomed, picture 6 is neither.
  return {
    tod,
    sunLeft: (r & 1) === 0,
    mirror: job.index % 2 === 1,
    zoom: job.index % 3 === 2 ? 1.25 : 1,
    focusX: 0.3 + ((r >> 4) % 40) / 100,
    focusY: 0.55,
  };
}

/**
 * Lowers the quality in steps of 8 until the file fits. From 60 it tries 60, 52, 44 and 36; the
 * last try is returned even when it is still too big, so maxBytes is a target and not a guarantee.
 * PNG ignores both limits, and any extension other than PNG or JPEG is encoded as WebP.
 */
async function encode(svg: string, rel: string, maxBytes: number, quality = 60): Promise<Buffer> {
  const ext = extname(rel).toLowerCase();
  // Each try renders from the SVG again, so no loss carries over from the try before.
  const image = (): sharp.Sharp => sharp(Buffer.from(svg));
  if (ext === '.png') return image().png({ compressionLevel: 9, palette: true }).toBuffer();
  let q = quality;
  for (;;) {
    const buf =
      ext === '.jpg' || ext === '.jpeg'
        ? await image().jpeg({ quality: q, mozjpeg: true }).toBuffer()
        : await image().webp({ quality: q, effort: 6 }).toBuffer();
    if (buf.length <= maxBytes || q <= 36) return buf;
    q -= 8;
  }
}

async function render(job: Job): Promise<Buffer> {
  switch (job.kind) {
    case 'city': {
      const h = hashString(job.rel);
      const framing: Framing = {
        tod: DAYLIGHT[h % DAYLIGHT.length] as Tod,
        sunLeft: (h & 4) !== 0,
      };
      return encode(
        sceneSvg(800, 600, job.rel, framing, (s) => drawCity(s, cityLook(job.key, job.name))),
        job.rel,
        25_000,
      );
    }
    case 'place': {
      const h = hashString(job.place.key || job.rel);
      // The motif is chosen once from the place, then varied by index, which ties the gallery to
      // its thumb.
      const motif = galleryMotif(placeMotif(job.place, h), job.index);
      const framing = placeFraming(job);
      return encode(
        sceneSvg(800, 600, job.rel, framing, (s) => drawPlace(s, motif, job.place.city)),
        job.rel,
        25_000,
      );
    }
    case 'post': {
      const h = hashString(job.rel);
      const scene = postScene(job.title, job.key, h);
      const framing: Framing = {
        tod: DAYLIGHT[h % DAYLIGHT.length] as Tod,
        sunLeft: (h & 2) !== 0,
      };
      return encode(
        sceneSvg(960, 540, job.rel, framing, (s) => drawPost(s, scene)),
        job.rel,
        30_000,
      );
    }
    case 'avatar':
      return encode(avatarSvg(job.rel, job.name), job.rel, 6_000, 75);
    case 'pdf': {
      const pdf = attachmentPdf(job.source);
      const problems = checkPdf(pdf);
      // Throwing keeps a faulty PDF from being written; the worker counts it as failed and goes
      // on.
      if (problems.length) throw new Error(`${job.rel}: ${problems.join(', ')}`);
      return pdf;
    }
  }
}

/**
 * Measures everything in the folder, including files no seed record names. A missing folder gives
 * zeros.
 */
function folderSize(dir: string): { total: number; count: number; largest: [string, number] } {
  let total = 0;
  let count = 0;
  let largest: [string, number] = ['', 0];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const st = statSync(p);
      if (st.isDirectory()) walk(p);
      else {
        total += st.size;
        count++;
        // Cuts off the folder and one separator, which relies on dir having no trailing slash.
        if (st.size > largest[1]) largest = [p.slice(dir.length + 1), st.size];
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return { total, count, largest };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // Missing seed files count as empty, so without this check a mistyped folder would end as a
  // successful run with no uploads.
  if (!existsSync(args.seed)) throw new Error(`no seed folder at ${args.seed}`);
  const jobs = collectJobs(args.seed);
  let written = 0;
  let kept = 0;
  let failed = 0;
  // The workers empty this copy, while the job list keeps its length for the summary.
  const queue = [...jobs];
  const worker = async (): Promise<void> => {
    // Taking a job involves no await, so two workers can't get the same one.
    for (let job = queue.shift(); job; job = queue.shift()) {
      const target = join(args.out, job.rel);
      if (!args.force && existsSync(target)) {
        kept++;
        continue;
      }
      try {
        const data = await render(job);
        // Nothing touches the disk until rendering has succeeded, so a failed job leaves any
        // existing file as it was.
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, data);
        written++;
      } catch (err) {
        failed++;
        console.error(`failed ${job.rel}: ${(err as Error).message}`);
      }
    }
  };
  // Four workers bound how many pictures are in progress at once. They catch errors per job, so
  // one bad record doesn't end the run.
  await Promise.all([worker(), worker(), worker(), worker()]);
  const size = folderSize(args.out);
  const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
  console.log(
    `${jobs.length} uploads named: ${written} written, ${kept} already there${failed ? `, ${failed} failed` : ''}`,
  );
  console.log(
    `${args.out}: ${size.count} files, ${kb(size.total)} in all, largest ${size.largest[0]} (${kb(size.largest[1])})`,
  );
  // Setting the code instead of exiting lets the process end by itself, yet still reports the
  // failure to the calling script.
  if (failed) process.exitCode = 1;
}

await main();
