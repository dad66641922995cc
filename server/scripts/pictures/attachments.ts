/*
 * Builds the content of a small PDF for a place: either a sample menu with prices in lek or a
 * visitor leaflet with hours, accessibility notes and contacts. The title and the food flag choose
 * the branch, which fills one list of styled lines in reading order, and makePdf turns that list
 * into the returned buffer. Dishes and prices come from a generator seeded with the file name, so
 * the other fields do not affect the seed.
 */
import { makeRng } from './core';
import { makePdf, type PdfLine } from './pdf';

export interface AttachmentSource {
  fileName: string;
  title: string;
  placeName: string;
  cityName: string;
  food: boolean;
  /** Cafés and bakeries list pastries and drinks rather than dinner. */
  cafe: boolean;
  address?: string;
  phone?: string;
  website?: string;
  priceRange?: number;
  openingHours: { title: string; value: string }[];
  amenities: string[];
}

const STARTERS = [
  'Byrek with spinach and cheese',
  'Village salad with feta',
  'Roasted peppers with yoghurt',
  'Fërgesë with peppers and cottage cheese',
  'Stuffed vine leaves',
  'Grilled vegetables with olive oil',
];
const MAINS = [
  'Tavë kosi: baked lamb with yoghurt',
  'Grilled sea bass with lemon',
  'Qofte with rice and salad',
  'Stuffed peppers with rice and herbs',
  'Trout from the lake, pan fried',
  'Slow-cooked beans with smoked meat',
];
const BAKERY = [
  'Byrek with cheese',
  'Lakror with leeks',
  'Petulla with honey',
  'Ballokume biscuits',
  'Village bread, loaf',
  'Spinach pie, slice',
];
const DRINKS = [
  'Espresso',
  'Macchiato',
  'Mountain tea',
  'Fresh orange juice',
  'Boza',
  'Still water',
];
const SWEETS = [
  'Trileçe',
  'Bakllava with walnuts',
  'Seasonal fruit',
  'Mountain tea',
  'Espresso',
  'Local wine, glass',
];

/**
 * Draws without repeats by removing each pick from a copy, so the shared lists stay intact. Asking
 * for more than the list holds returns the whole list in random order.
 */
function pickSome(
  rng: ReturnType<typeof makeRng>,
  items: readonly string[],
  count: number,
): string[] {
  const pool = [...items];
  const out: string[] = [];
  while (out.length < count && pool.length)
    out.push(pool.splice(Math.floor(rng.next() * pool.length), 1)[0] as string);
  return out;
}

/** Helvetica has no width table here, so lines are broken by a safe character count. */
function wrap(text: string, max: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The extra 1 counts the joining space. A word longer than max is not split and takes a line
    // of its own.
    if (line && line.length + word.length + 1 > max) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  // Blank text still yields one empty line, so the result is never an empty array.
  return out.length ? out : [''];
}

/**
 * Rounds to tens below 500 and to fifties from there up: 162 becomes 160 lek, 540 becomes 550 lek.
 */
const lek = (v: number): string => {
  const step = v >= 500 ? 50 : 10;
  return `${Math.round(v / step) * step} lek`;
};

/** A one-page menu or visitor leaflet built from the place record. */
export function attachmentPdf(src: AttachmentSource): Buffer {
  const rng = makeRng(src.fileName);
  // A menu word in the title wins for any place. Otherwise a food place gets a menu unless the
  // title names a leaflet. "Food guide" passes the first test, so it becomes a menu.
  const menu =
    /menu|menù|dish|food|drink/i.test(src.title) ||
    (src.food && !/leaflet|guide|map|brochure|info/i.test(src.title));
  const subtitle = [src.placeName, src.cityName].filter(Boolean).join(' · ');
  const lines: PdfLine[] = [];
  if (menu) {
    // A missing range counts as 2 and gives 1.35; range 1 or lower gives 1, and range 4 gives
    // 2.05.
    const scale = 1 + 0.35 * Math.max(0, (src.priceRange ?? 2) - 1);
    // The items are drawn before their prices from the same generator, so reordering sections
    // changes the later dishes and prices too.
    const section = (name: string, items: string[], base: number, first = false): void => {
      lines.push({ text: name, bold: true, size: 13, gap: first ? 0 : 12 });
      for (const item of items)
        lines.push({ text: item, right: lek(base * scale * rng.range(0.8, 1.3)), gap: 2 });
    };
    if (src.cafe) {
      section('From the oven', pickSome(rng, BAKERY, 4), 150, true);
      section('Drinks', pickSome(rng, DRINKS, 4), 120);
    } else {
      section('Starters', pickSome(rng, STARTERS, 3), 400, true);
      section('Main dishes', pickSome(rng, MAINS, 3), 900);
      section('Sweets and drinks', pickSome(rng, SWEETS, 3), 250);
    }
    lines.push({
      text: 'Prices in Albanian lek (ALL), taxes included.',
      muted: true,
      size: 9,
      gap: 18,
    });
    lines.push({
      text: 'Please tell our staff about any allergy or dietary need.',
      muted: true,
      size: 9,
    });
  } else {
    if (src.address) lines.push({ text: src.address, muted: true });
    lines.push({ text: 'Opening hours', bold: true, size: 13, gap: 10 });
    const hours = src.openingHours.length
      ? src.openingHours
      : [{ title: 'Every day', value: 'Ask at the entrance' }];
    for (const h of hours.slice(0, 8)) lines.push({ text: h.title, right: h.value, gap: 2 });
    lines.push({ text: 'Accessibility', bold: true, size: 13, gap: 12 });
    const notes = src.amenities.length
      ? src.amenities.slice(0, 7)
      : ['Ask our staff for help on arrival'];
    // The first wrapped part carries the bullet; later parts are indented under it with no extra
    // gap.
    for (const a of notes)
      wrap(a, 56).forEach((part, i) =>
        lines.push({ text: i === 0 ? `•  ${part}` : `    ${part}`, gap: i === 0 ? 2 : 0 }),
      );
    const contact = [src.phone, src.website].filter((v): v is string => Boolean(v));
    if (contact.length) {
      lines.push({ text: 'Contact', bold: true, size: 13, gap: 12 });
      for (const c of contact) lines.push({ text: c, gap: 2 });
    }
  }
  return makePdf(src.title, subtitle, lines);
}
