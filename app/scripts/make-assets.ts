/// <reference types="node" />
/**
 * Writes the app's own images into public/: the splash logo, the funding
 * banner of the home footer, the map marker for places to see, and the PWA
 * icons. All of them are drawn here, so `npm run assets` rebuilds them.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { BRAND, BRAND_DARK, WARM, logoBody, logoSvg, pinPath } from './assets/logo';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../public');

const f = (v: number): string => (Math.round(v * 100) / 100).toString();

async function write(rel: string, data: Buffer | string, limit?: number): Promise<void> {
  const target = join(publicDir, rel);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  const size = statSync(target).size;
  const over = limit !== undefined && size > limit ? `  (over the ${limit / 1000} KB budget)` : '';
  console.log(`${rel.padEnd(40)} ${(size / 1024).toFixed(1).padStart(6)} KB${over}`);
}

const png = (svg: string): Promise<Buffer> =>
  sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, effort: 10 }).toBuffer();

/** Splash: 660 px wide so it stays sharp at 220 CSS px on 3x screens. */
async function splash(): Promise<void> {
  const W = 660;
  const h = 640;
  const w = h * 0.78;
  const { body } = logoBody((W - w) / 2, 6, h);
  const shadow = `<ellipse cx="${W / 2}" cy="${h + 2}" rx="${f(w * 0.26)}" ry="9" fill="${BRAND}" opacity="0.16"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}">${shadow}${body}</svg>`;
  await write('assets/app/launch/splash_logo.png', await png(svg), 40_000);
}

function star(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.382;
    pts.push(`${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

/** The European flag drawn from its construction: twelve upright stars on a circle of a third of the height. */
function euFlag(x: number, y: number, height: number): string {
  const width = height * 1.5;
  const cx = x + width / 2;
  const cy = y + height / 2;
  const ring = height / 3;
  const starR = height / 18;
  const stars: string[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    stars.push(star(cx + Math.sin(a) * ring, cy - Math.cos(a) * ring, starR));
  }
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(width)}" height="${f(height)}" fill="#003399"/><g fill="#FFCC00">${stars.join('')}</g>`;
}

/** The funding banner: flag and wording at the left, the project's mark and name at the right. */
async function banner(): Promise<void> {
  const W = 1200;
  const H = 300;
  const font = 'font-family="Liberation Sans, DejaVu Sans, Arial, Helvetica, sans-serif"';
  const flagH = 150;
  const mark = logoBody(790, 86, 128);
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>`,
    euFlag(60, (H - flagH) / 2, flagH),
    `<text x="320" y="138" ${font} font-size="44" fill="#1F2A37">Co-funded by</text>`,
    `<text x="320" y="192" ${font} font-size="44" font-weight="700" fill="#1F2A37">the European Union</text>`,
    `<rect x="755" y="70" width="3" height="160" fill="#D5DCE4"/>`,
    mark.body,
    `<text x="${f(790 + mark.width + 22)}" y="146" ${font} font-size="50" font-weight="700" fill="${BRAND}">AXIO</text>`,
    `<text x="${f(790 + mark.width + 22)}" y="190" ${font} font-size="30" fill="#3D4A5C">Accessible Tourism</text>`,
    `<rect x="0" y="${H - 8}" width="${W}" height="8" fill="${BRAND}"/>`,
    `<rect x="0" y="${H - 8}" width="${W * 0.18}" height="8" fill="${WARM}"/>`,
    '</svg>',
  ].join('');
  const jpeg = await sharp(Buffer.from(svg))
    .flatten({ background: '#FFFFFF' })
    .jpeg({ quality: 86, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toBuffer();
  await write('assets/app/Programme-AXIO.jpeg', jpeg, 60_000);
}

/** Map marker for places to see: the pin's tip is the icon's bottom centre, where the map anchors it. */
async function markerSee(): Promise<void> {
  const S = 180;
  const r = 66;
  const cy = 4 + r + 4;
  const tip = S - cy;
  const pin = pinPath(S / 2, cy, r, tip);
  const cx = S / 2;
  const ew = 50;
  const eh = 30;
  const eye = `M${f(cx - ew)} ${f(cy)}Q${f(cx)} ${f(cy - eh * 2)} ${f(cx + ew)} ${f(cy)}Q${f(cx)} ${f(cy + eh * 2)} ${f(cx - ew)} ${f(cy)}Z`;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">`,
    `<path d="${pin}" fill="${BRAND}" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round" paint-order="stroke"/>`,
    `<clipPath id="pc"><path d="${pin}"/></clipPath>`,
    `<path clip-path="url(#pc)" d="M${f(cx + r * 0.2)} 0H${S}V${S}H${cx}Z" fill="${BRAND_DARK}" opacity="0.5"/>`,
    `<path d="${eye}" fill="#FFFFFF"/>`,
    `<circle cx="${cx}" cy="${cy}" r="20" fill="${BRAND}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="9" fill="#0B2E55"/>`,
    `<circle cx="${cx + 7}" cy="${cy - 7}" r="5" fill="#FFFFFF"/>`,
    '</svg>',
  ].join('');
  await write('assets/iconVexa/icon-see@3x.png', await png(svg), 20_000);
}

async function icons(): Promise<void> {
  // "any" icons: the mark on a white rounded tile so it reads on dark launchers too
  for (const size of [192, 512]) {
    await write(
      `icons/icon-${size}.png`,
      await png(logoSvg(size, 0.76, { color: '#FFFFFF', radius: size * 0.22 })),
    );
  }
  // maskable: full bleed, and the mark inside the central 80 % circle the launcher keeps
  await write(
    'icons/maskable-512.png',
    await png(logoSvg(512, 0.6, { color: '#FFFFFF', radius: 0 })),
  );
  // iOS rounds the corners itself and shows transparency as black, so a square opaque tile
  await write(
    'icons/apple-touch-icon-180.png',
    await png(logoSvg(180, 0.74, { color: '#FFFFFF', radius: 0 })),
  );
  await write('favicon.svg', logoSvg(64, 0.94));
}

await splash();
await banner();
await markerSee();
await icons();
