/*
 * Chooses what a place's picture should show and composes it. groupOf and placeMotif reduce
 * category, types and name to a Motif, galleryMotif varies it for further pictures, and drawPlace
 * hands a Motif and a city to the scene that paints it. A scene gathers SVG strings in one array
 * from back to front, so the order of the pushes is the order of depth. Rooms and tables first
 * swap the light through indoors, but pass the untouched scene to windowView where there is a
 * window. Positions are set largely as fractions of W and H, with random shifts from the shared
 * rng.
 */
import { circle, ellipse, n, path, poly, rect, shade, smooth, type Point } from './core';
import {
  amphitheatre,
  block,
  bridge,
  castle,
  church,
  columns,
  guesthouse,
  hotel,
  lamp,
  lounger,
  mosque,
  museum,
  ottomanHouse,
  railing,
  towerHouse,
  umbrella,
} from './buildings';
import { cityLook, drawCity } from './cities';
import {
  boat,
  cypress,
  grass,
  hillShape,
  hills,
  mountains,
  olive,
  palm,
  pine,
  reeds,
  rock,
  roundTree,
  sailboat,
  sea,
  sky,
  treeLine,
  walker,
  wheelchairUser,
  type Scene,
} from './nature';
import { BRIGHTS, C, WALLS, far, lit } from './palette';

/**
 * A string added here needs a case in drawPlace; one without a case is painted as the forest,
 * since that is the default branch.
 */
export type Motif =
  | 'castle'
  | 'bridge'
  | 'mosque'
  | 'church'
  | 'museum'
  | 'ruins'
  | 'bazaar'
  | 'table-top'
  | 'table-side'
  | 'guesthouse'
  | 'bedroom'
  | 'beach'
  | 'lake'
  | 'spring'
  | 'forest'
  | 'river'
  | 'townscape'
  | 'promenade'
  | 'square'
  | 'cafe-top'
  | 'cafe-side'
  | 'inn'
  | 'hotel';

export type Group = 'sights' | 'food' | 'lodging' | 'nature' | 'other';

/**
 * Matches word stems anywhere in the text, and the first test that hits decides. 'Beach bar' is
 * food, because bar is tried before beach, and an empty category ends as other.
 */
export function groupOf(category: string): Group {
  const c = category.toLowerCase();
  if (/sight|see|cultur|histor|attraction|monument|heritage|museum|religio/.test(c))
    return 'sights';
  if (/food|eat|drink|restaurant|caf|dining|bar|gastro/.test(c)) return 'food';
  if (/lodg|sleep|stay|hotel|accom|guest|hostel/.test(c)) return 'lodging';
  if (/natur|outdoor|beach|park|landscape|hik/.test(c)) return 'nature';
  return 'other';
}

/**
 * The first rule that matches wins, so narrow phrases stand before wide ones: 'skanderbeg square'
 * must meet the square rule before the bazaar rule, which takes any square. Patterns are lower
 * case because placeMotif lowers the text first.
 */
const SIGHT_RULES: [RegExp, Motif][] = [
  [/skanderbeg square|sheshi|main square|central square|flag square|independence square/, 'square'],
  [/bridge|\bura\b/, 'bridge'],
  [/mosque|xhami|tekke|teqe|bektash|dervish/, 'mosque'],
  [/church|cathedral|monaster|kish|manastir|chapel|katedral/, 'church'],
  // a castle that houses a museum is still drawn as the castle
  [/castle|fortress|\bkala|citadel|tower|fort\b|city walls/, 'castle'],
  [/museum|gallery|muze|memorial|library|\btheat|house of|pyramid|palace|bunk/, 'museum'],
  [
    /ruin|archaeolog|amphithe|ancient|butrint|apollonia|antigone|byllis|roman|forum|basilica|\bbaths?\b|remains|via egnatia/,
    'ruins',
  ],
  [/bazaar|pazar|market|street|square|boulevard/, 'bazaar'],
  [/quarter|old town|lagj|neighbou?rhood|historic centre/, 'townscape'],
];

/**
 * Order matters here too. 'Seafront' holds sea and would be drawn as a beach if the promenade rule
 * came later, and 'riverside' holds river, which belongs to the spring rule.
 */
const NATURE_RULES: [RegExp, Motif][] = [
  [/promenade|seafront|waterfront|lungomare|shetitore/, 'promenade'],
  [/riverside|river walk|embankment/, 'river'],
  [/spring|syri|blue eye|waterfall|river|canyon|burim|gorge|thermal|\bujë/, 'spring'],
  [/lake|liqen|lagoon|laguna|reservoir/, 'lake'],
  [/beach|plazh|bay|coast|sea|island|cove|riviera|gji/, 'beach'],
  [/forest|park|pyll|national|mountain|trail|garden|valley|mali|hill|pass/, 'forest'],
];

export interface PlaceInfo {
  category: string;
  types: string[];
  name: string;
  key: string;
  /** The city the place belongs to, for views of the town itself. */
  city: string;
}

/** The main motif of a place: its category first, then its types and name. */
export function placeMotif(p: PlaceInfo, pickIndex: number): Motif {
  const group = groupOf(p.category);
  // A rule looks at the whole joined string, so the order of the rules decides between two hits,
  // not whether the word came from the types, the name or the key.
  const text = [...p.types, p.name, p.key].join(' ').toLowerCase();
  const match = (rules: [RegExp, Motif][]): Motif | undefined =>
    rules.find(([re]) => re.test(text))?.[1];
  switch (group) {
    case 'sights': {
      const motifs: Motif[] = ['castle', 'museum', 'church', 'ruins', 'bridge', 'mosque'];
      // Without a match pickIndex chooses, wrapped to the list: 8 % 6 = 2 gives church. It has to
      // be a whole number of zero or more, since a negative one would index nothing.
      return match(SIGHT_RULES) ?? (motifs[pickIndex % motifs.length] as Motif);
    }
    case 'nature': {
      const motifs: Motif[] = ['beach', 'lake', 'forest', 'spring'];
      return match(NATURE_RULES) ?? (motifs[pickIndex % motifs.length] as Motif);
    }
    case 'food':
      return /caf|coffee|bakery|pastry|furr|embeltore|ëmbëltore/.test(text)
        ? 'cafe-top'
        : 'table-top';
    case 'lodging': {
      const look = cityLook(p.city);
      // The word hotel alone leads to the hotel picture only on the coast, while apartment or
      // resort does so in every town. An inland hotel falls through to the inn and guesthouse
      // tests.
      if (
        /apartment|resort|hotel/.test(text) &&
        (look.kind === 'coast' || /apartment|resort/.test(text))
      )
        return 'hotel';
      if (
        /guesthouse|bujtin|inn\b/.test(text) &&
        ['ottoman', 'stone', 'mountain'].includes(look.kind)
      )
        return 'inn';
      // Gives an inn for 0, 3, 6 and so on, and a guesthouse for the other two in three.
      return pickIndex % 3 === 0 ? 'inn' : 'guesthouse';
    }
    default:
      // An unknown category tries the sight rules before the nature rules, so 'castle park'
      // becomes a castle; with no match it is a bazaar.
      return match(SIGHT_RULES) ?? match(NATURE_RULES) ?? 'bazaar';
  }
}

/** Gallery pictures of food and lodging alternate between the two views of the kind. */
export function galleryMotif(main: Motif, index: number): Motif {
  // An even index keeps the given view and an odd one takes its partner, so index 0 is the same
  // motif as the main picture. Lodgings have the bedroom as partner, and motifs outside food and
  // lodging come back unchanged whatever the index.
  if (main === 'table-top' || main === 'table-side')
    return index % 2 === 0 ? main : main === 'table-top' ? 'table-side' : 'table-top';
  if (main === 'cafe-top' || main === 'cafe-side')
    return index % 2 === 0 ? main : main === 'cafe-top' ? 'cafe-side' : 'cafe-top';
  if (main === 'guesthouse' || main === 'inn' || main === 'hotel')
    return index % 2 === 0 ? main : 'bedroom';
  return main;
}

// ---------------------------------------------------------------- sights

function castleScene(s: Scene, city: string): string {
  // Paints from the far land to the near trees. px, top and span fix where the hill stands, and
  // the crest, the start of the path, the houses inside and the walls are measured from them, so a
  // change to one of the three moves the group together.
  const { W, H, rng, L } = s;
  const look = cityLook(city);
  const byTheSea = look.kind === 'coast';
  const out = [sky(s, H * 0.55)];
  if (byTheSea) {
    out.push(mountains(s, H * 0.5, H * 0.34, '#6F8EA8', 0.6, { count: 4, x0: -20, x1: W * 0.6 }));
    out.push(sea(s, H * 0.5, H * 0.8));
  } else {
    out.push(mountains(s, H * 0.58, H * 0.2, '#7A8DA0', 0.55, { count: 5, snow: rng.chance(0.5) }));
    out.push(hills(s, H * 0.62, H * 0.48, C.oliveDark, 0.35, { count: 5 }));
  }
  // the hill's peak moves from place to place, and the walls follow it
  const px = W * rng.range(0.38, 0.62);
  const top = H * rng.range(0.3, 0.38);
  const span = W * rng.range(0.22, 0.3);
  // Six points from left to right, both ends outside the canvas so the hill has no visible edge.
  // The two middle ones form the nearly flat top, 0.9 of span wide, on which the walls rest.
  const crest: Point[] = [
    [-30, H * rng.range(0.7, 0.82)],
    [px - span * 1.4, H * rng.range(0.48, 0.56)],
    [px - span * 0.45, top + H * 0.02],
    [px + span * 0.45, top],
    [px + span * 1.4, H * rng.range(0.46, 0.54)],
    [W + 30, H * rng.range(0.68, 0.78)],
  ];
  out.push(hillShape(s, crest, rng.pick([C.olive, '#7C8A58', '#8A9650']), 0.05));
  const pathSide = rng.chance(0.5) ? -1 : 1;
  const p0 = px + pathSide * span * 1.1;
  out.push(
    path(
      `M${n(p0)} ${n(H * 0.56)}L${n(p0 - pathSide * W * 0.16)} ${n(H * 0.6)}L${n(p0 - pathSide * W * 0.06)} ${n(H * 0.66)}L${n(p0 - pathSide * W * 0.3)} ${n(H * 0.72)}`,
      'none',
      `stroke="${lit(L, C.sand)}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"`,
    ),
  );
  // houses inside the walls show their roofs over the battlements
  const inside = rng.int(2, 6);
  // Spreads the houses from px - 0.7 * span to px + 0.6 * span, give or take 8. The divisor is
  // inside - 1 so that the last one reaches the end, and Math.max keeps a single house from
  // dividing by zero.
  for (let i = 0; i < inside; i++) {
    const hx = px - span * 0.7 + (i * span * 1.3) / Math.max(1, inside - 1) + rng.range(-8, 8);
    const wall = rng.pick(WALLS);
    out.push(ottomanHouse(s, hx, top + H * 0.02, 48, 40, { wall, depth: 0.08, cols: 2 }));
  }
  // Painted after the houses so that the walls hide their lower parts. The points follow the crest
  // but drop to H * 0.5 at both ends, so the wall appears to run down the slopes.
  const walls: Point[] = [
    [px - span * 1.2, H * 0.5],
    [px - span * 0.75, top + H * 0.06],
    [px - span * 0.15, top + H * 0.02],
    [px + span * 0.45, top + H * 0.02],
    [px + span * 0.85, top + H * 0.08],
    [px + span * 1.2, H * 0.5],
  ];
  out.push(
    castle(s, walls, H * rng.range(0.07, 0.09), 0, rng.pick(['#C8BBA3', '#BFB29A', '#D2C6AE'])),
  );
  const foot = -pathSide;
  for (let i = 0; i < 5; i++) {
    // With foot = 1 the five houses start at 0.56 of W and end near 0.92; with foot = -1 they
    // start at the left edge and end near 0.36.
    const hx = (foot > 0 ? W * 0.56 : W * 0.0) + i * W * 0.09 + rng.range(-6, 6);
    const wall = rng.pick(WALLS);
    out.push(ottomanHouse(s, hx, H * (0.8 + i * 0.01), 60, 44, { wall, depth: 0.02 }));
  }
  out.push(
    hillShape(
      s,
      [
        [-20, H * 0.86],
        [W * 0.3, H * rng.range(0.8, 0.86)],
        [W * 0.6, H * rng.range(0.84, 0.9)],
        [W + 20, H * 0.84],
      ],
      C.oliveDark,
      0,
    ),
  );
  const trees = rng.int(3, 5);
  // Gives each tree the middle of an equal slot before the jitter, so they can't all gather in one
  // place: four trees start from 1/8, 3/8, 5/8 and 7/8 of W.
  for (let i = 0; i < trees; i++) {
    out.push(
      olive(
        s,
        W * ((i + 0.5) / trees) + rng.range(-20, 20),
        H * rng.range(0.93, 0.99),
        rng.range(80, 110),
      ),
    );
  }
  for (let i = 0; i < 3; i++) {
    out.push(
      cypress(s, W * rng.range(0.05, 0.95), H * rng.range(0.6, 0.7), rng.range(60, 90), 0.05),
    );
  }
  out.push(grass(s, 0, W, H * 0.86));
  return out.join('');
}

function bridgeScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const out = [sky(s, H * 0.5)];
  out.push(mountains(s, H * 0.52, H * 0.14, '#76899A', 0.55, { count: 5 }));
  out.push(hills(s, H * 0.6, H * 0.4, C.oliveDark, 0.3, { count: 6 }));
  const water = H * 0.66;
  out.push(
    sea(s, water, H + 2, {
      near: lit(L, '#2D7E8C'),
      far: far(L, '#5EA9B0', 0.2),
      reflection: true,
    }),
  );
  // Built once and used twice, as the reflection and as the bridge itself, so both have the same
  // shape whatever random draws went into it.
  const b = bridge(s, W * 0.16, water, W * 0.68, 0, 1);
  // The flip sends y to 2 * water + 0.16 * W - y, a mirror line at water + 0.08 * W. With W = 1000
  // and water = 396 a point at 396 lands at 556. The banks and the upright bridge come later and
  // cover the parts that overlap them.
  out.push(
    `<g transform="translate(0 ${n(water * 2 + W * 0.16)}) scale(1 -1)" opacity="0.28">${b}</g>`,
  );
  out.push(
    hillShape(
      s,
      [
        [-20, H * 0.56],
        [W * 0.1, H * 0.6],
        [W * 0.2, H * 0.66],
        [W * 0.22, H * 0.72],
      ],
      C.olive,
      0.02,
      H * 0.74,
    ),
  );
  out.push(
    hillShape(
      s,
      [
        [W * 0.78, H * 0.72],
        [W * 0.82, H * 0.64],
        [W * 0.92, H * 0.58],
        [W + 20, H * 0.55],
      ],
      C.olive,
      0.02,
      H * 0.74,
    ),
  );
  out.push(b);
  for (let i = 0; i < 3; i++)
    out.push(rock(s, W * rng.range(0.05, 0.9), H * rng.range(0.8, 0.95), rng.range(30, 60)));
  out.push(roundTree(s, W * 0.06, H * 0.64, 120, 0, C.olive));
  out.push(roundTree(s, W * 0.93, H * 0.62, 140, 0, C.pine));
  out.push(cypress(s, W * 0.86, H * 0.6, 110, 0));
  out.push(walker(s, W * 0.46, water - W * 0.33 * 0.56 + 8, 30, C.coral));
  return out.join('');
}

function mosqueScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const out = [sky(s, H * 0.62)];
  out.push(mountains(s, H * 0.62, H * 0.3, '#7D8C9C', 0.6, { count: 4 }));
  out.push(hills(s, H * 0.66, H * 0.52, C.oliveDark, 0.35));
  // Starts left of the canvas and steps by 70 to 100, so the first house is cut by the edge and
  // the hazy row carries on across the picture behind the square.
  for (let x = -20; x < W; x += rng.range(70, 100))
    out.push(ottomanHouse(s, x, H * 0.7, 70, 48, { depth: 0.3, wall: rng.pick(WALLS) }));
  out.push(rect(0, H * 0.78, W, H * 0.22, lit(L, '#E4D9C5')));
  // The gaps between paving lines grow towards the viewer: the offsets run 0, 6.2, 16.8, 31.8,
  // which makes the flat square recede.
  for (let i = 0; i < 9; i++)
    out.push(rect(0, H * 0.8 + i * i * 2.2 + i * 4, W, 1.5, lit(L, '#D1C4AC')));
  out.push(mosque(s, W * 0.28, H * 0.8, W * 0.44, 0, rng.chance(0.5)));
  out.push(cypress(s, W * 0.17, H * 0.8, 150));
  out.push(cypress(s, W * 0.84, H * 0.8, 130));
  out.push(cypress(s, W * 0.9, H * 0.81, 110));
  // The stone ellipse is a rim; the smaller water ellipse sits slightly higher, so more stone
  // shows at the front and the basin seems to have a near side.
  out.push(ellipse(W * 0.5, H * 0.92, W * 0.08, H * 0.025, lit(L, C.stone)));
  out.push(ellipse(W * 0.5, H * 0.915, W * 0.06, H * 0.015, lit(L, C.lagoon)));
  out.push(wheelchairUser(s, W * 0.66, H * 0.95, 40, C.ionian, -1));
  return out.join('');
}

function churchScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const out = [sky(s, H * 0.6)];
  out.push(mountains(s, H * 0.62, H * 0.22, '#7888A0', 0.55, { count: 5, snow: true }));
  out.push(
    hillShape(
      s,
      [
        [-20, H * 0.7],
        [W * 0.3, H * 0.62],
        [W * 0.7, H * 0.64],
        [W + 20, H * 0.7],
      ],
      C.olive,
      0.08,
    ),
  );
  out.push(church(s, W * 0.38, H * 0.76, W * 0.42, 0, true));
  // Added after the church, whose base is at the same height, so the grass covers anything of it
  // that hangs below.
  out.push(rect(0, H * 0.76, W, H * 0.24, lit(L, C.oliveLight)));
  out.push(rect(0, H * 0.8, W, 14, lit(L, C.stone)));
  for (let x = 0; x < W; x += 26)
    out.push(rect(x, H * 0.8, 24, 6, lit(L, C.stoneDark), 'opacity="0.35" rx="2"'));
  out.push(
    path(
      poly([
        [W * 0.5, H * 0.8],
        [W * 0.62, H * 0.8],
        [W * 0.7, H + 2],
        [W * 0.4, H + 2],
      ]),
      lit(L, C.sand),
    ),
  );
  out.push(cypress(s, W * 0.1, H * 0.8, 160));
  out.push(cypress(s, W * 0.2, H * 0.8, 120));
  out.push(cypress(s, W * 0.92, H * 0.8, 150));
  out.push(olive(s, W * 0.18, H * 0.98, 100));
  out.push(olive(s, W * 0.86, H * 0.99, 110));
  out.push(grass(s, 0, W, H * 0.82, C.olive, 10));
  out.push(walker(s, W * 0.57, H * 0.93, 44, rng.pick(BRIGHTS)));
  return out.join('');
}

/** A modern museum: a plain block whose front carries a large mosaic of coloured tiles. */
function modernMuseum(s: Scene, x: number, base: number, w: number, h: number): string {
  const { L, rng } = s;
  const out = [rect(x, base - h, w, h, lit(L, '#E9E4DA'))];
  const mx = x + w * 0.08;
  const mw = w * 0.84;
  const my = base - h + h * 0.1;
  const mh = h * 0.42;
  const cols = 14;
  const rows = 5;
  // Each of the 70 tiles draws its own tone. Taking 1 off the width and height leaves thin joints
  // of wall colour: at w = 620 a column is 37.2 wide and its tile 36.2.
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const tone = rng.pick([
        '#C2573B',
        '#E9A03B',
        '#2A8F9E',
        '#156DC7',
        '#7BA05B',
        '#D9805C',
        '#F3EEE4',
      ]);
      out.push(
        rect(
          mx + (c * mw) / cols,
          my + (r * mh) / rows,
          mw / cols - 1,
          mh / rows - 1,
          lit(L, tone),
        ),
      );
    }
  }
  out.push(rect(x - 6, base - h - 8, w + 12, 10, lit(L, '#CFC7B8')));
  out.push(rect(x + w * 0.08, base - h * 0.4, w * 0.84, h * 0.34, lit(L, '#5C6E7E')));
  // Starts at 1 and stops before 6, so five bars cut the glass into six panes and none lies on its
  // edge.
  for (let i = 1; i < 6; i++)
    out.push(
      rect(x + w * 0.08 + (i * w * 0.84) / 6, base - h * 0.4, 3, h * 0.34, lit(L, '#E9E4DA')),
    );
  out.push(rect(x, base - 8, w, 8, lit(L, '#D8CFBF')));
  return out.join('');
}

function museumScene(s: Scene, city: string): string {
  const { W, H, rng, L } = s;
  const look = cityLook(city);
  // Listing house twice gives it two chances in three in ottoman and stone towns, if the pick is
  // even. The choice also sets the background, so a house stands before a row of houses and the
  // other two styles before blocks.
  const style =
    look.kind === 'ottoman' || look.kind === 'stone'
      ? rng.pick(['house', 'house', 'classical'])
      : rng.pick(['classical', 'modern']);
  const out = [sky(s, H * 0.6)];
  out.push(hills(s, H * 0.6, H * 0.45, '#6F8A8A', 0.5));
  let x = -20;
  while (x < W) {
    const w = rng.range(70, 110);
    if (style === 'house') {
      out.push(
        ottomanHouse(s, x, H * 0.68, w * 0.8, w * 0.55, { wall: rng.pick(WALLS), depth: 0.3 }),
      );
    } else {
      out.push(
        block(s, x, H * 0.66, w, H * rng.range(0.14, 0.26), rng.pick(WALLS), 0.3, rng.chance(0.3)),
      );
    }
    x += w + 6;
  }
  out.push(rect(0, H * 0.66, W, H * 0.18, lit(L, '#8FA35E')));
  for (let i = 0; i < 9; i++) {
    out.push(
      roundTree(
        s,
        W * (0.03 + i * 0.12) + rng.range(-10, 10),
        H * 0.74,
        rng.range(60, 80),
        0.1,
        rng.pick([C.olive, '#5E8A3C']),
      ),
    );
  }
  out.push(rect(0, H * 0.84, W, H * 0.16, lit(L, '#E6DDCC')));
  if (style === 'classical') {
    out.push(
      museum(s, W * 0.16, H * 0.84, W * 0.56, 0, rng.pick(['#EFE6D6', '#F1E0C8', '#E9DCCB'])),
    );
  } else if (style === 'modern') {
    out.push(modernMuseum(s, W * 0.12, H * 0.84, W * 0.62, H * 0.46));
    // A ramp from the museum's right wall, at 0.12 + 0.62 = 0.74 of W: a short landing, then a
    // fall of 13 units to the ground over 0.14 of W.
    out.push(
      path(
        poly([
          [W * 0.74, H * 0.84 - 12],
          [W * 0.78, H * 0.84 - 12],
          [W * 0.92, H * 0.84 + 1],
          [W * 0.74, H * 0.84 + 1],
        ]),
        lit(L, C.limestoneShade),
      ),
    );
  } else if (look.kind === 'stone') {
    out.push(towerHouse(s, W * 0.2, H * 0.86, W * 0.5, H * 0.56));
  } else {
    out.push(
      ottomanHouse(s, W * 0.16, H * 0.86, W * 0.6, H * 0.44, {
        wall: rng.pick(WALLS),
        cols: 6,
        manyWindows: true,
      }),
    );
  }
  for (let i = 0; i < 2; i++) {
    const px = i === 0 ? W * 0.06 : W * 0.96;
    out.push(rect(px - 20, H * 0.88, 40, 24, lit(L, C.terracotta)));
    out.push(roundTree(s, px, H * 0.89, 90, 0, C.olive));
  }
  out.push(wheelchairUser(s, W * 0.8, H * 0.84 - 6, 40, C.coral, -1));
  out.push(
    walker(s, W * rng.range(0.25, 0.45), H * 0.97, 46, rng.pick([C.brand, C.olive, C.coral])),
  );
  return out.join('');
}

function ruinsScene(s: Scene): string {
  const { W, H, L } = s;
  // Nothing in this function draws a random number itself, so the layout is fixed and variety
  // comes from the light and the shapes it calls.
  const horizon = H * 0.5;
  const out = [sky(s, horizon)];
  out.push(sea(s, horizon, H * 0.62));
  out.push(
    mountains(s, horizon + 2, horizon - H * 0.1, '#7E95AC', 0.6, {
      count: 4,
      x0: -20,
      x1: W * 0.5,
    }),
  );
  out.push(
    hillShape(
      s,
      [
        [-20, H * 0.66],
        [W * 0.3, H * 0.58],
        [W * 0.7, H * 0.6],
        [W + 20, H * 0.56],
      ],
      C.oliveLight,
      0.05,
    ),
  );
  out.push(amphitheatre(s, W * 0.76, H * 0.76, W * 0.22, 0.05));
  out.push(
    hillShape(
      s,
      [
        [-20, H * 0.78],
        [W * 0.4, H * 0.74],
        [W + 20, H * 0.8],
      ],
      C.sage,
      0,
    ),
  );
  out.push(columns(s, W * 0.08, H * 0.86, W * 0.5, H * 0.32, 5, 0));
  out.push(olive(s, W * 0.72, H * 0.98, 130));
  out.push(olive(s, W * 0.94, H * 0.9, 90));
  out.push(cypress(s, W * 0.62, H * 0.78, 100, 0.05));
  out.push(grass(s, 0, W, H * 0.86, C.olive, 18));
  out.push(rect(W * 0.1, H * 0.93, W * 0.5, 10, lit(L, '#CDBF9F'), 'rx="5"'));
  out.push(wheelchairUser(s, W * 0.5, H * 0.95, 36, C.brand, -1));
  return out.join('');
}

function bazaarScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const out = [sky(s, H * 0.4)];
  out.push(mountains(s, H * 0.42, H * 0.16, '#7D8CA0', 0.55, { count: 4 }));
  const street = H * 0.78;
  let x = -30;
  // House and stall are built together, and x then moves on by the width drawn for this house, so
  // each awning and opening matches its own front despite the random widths.
  while (x < W) {
    const w = rng.range(120, 170);
    const h = H * rng.range(0.38, 0.46);
    out.push(ottomanHouse(s, x, street, w, h, { wall: rng.pick(WALLS), cols: 3 }));
    const awning = lit(L, rng.pick(BRIGHTS));
    // The awning hangs 26 deep from 0.38 of the house height, and the dark opening starts 28 below
    // the same line. The opening has a positive height as long as 0.38 * h is above 28; at H = 600
    // the smallest h, 228, leaves about 59.
    const ay = street - h * 0.38;
    out.push(
      path(
        poly([
          [x - 4, ay],
          [x + w + 4, ay],
          [x + w + 14, ay + 26],
          [x - 14, ay + 26],
        ]),
        awning,
      ),
    );
    // Six stripes, each half as wide as its share of the awning, so white and colour alternate
    // evenly.
    for (let k = 0; k < 6; k++)
      out.push(
        rect(x - 10 + (k * (w + 20)) / 6, ay + 18, (w + 20) / 12, 8, '#FFFFFF', 'opacity="0.5"'),
      );
    out.push(rect(x + 6, street - h * 0.38 + 28, w - 12, h * 0.38 - 28, lit(L, '#5A4A3E')));
    for (let k = 0; k < 5; k++)
      out.push(
        circle(
          x + 20 + (k * (w - 40)) / 4,
          street - 14,
          9,
          lit(L, rng.pick(['#E9765B', '#F2B33D', '#9BAA5A', '#C2573B', '#F3EEE4'])),
        ),
      );
    out.push(rect(x + 8, street - 8, w - 16, 8, lit(L, C.woodLight)));
    x += w + rng.range(4, 12);
  }
  out.push(rect(0, street, W, H - street, lit(L, '#CFC3AE')));
  // Rows get taller and further apart towards the viewer: they start 4, 17 and 36 below the street
  // line, with stones 6, 8.4 and 10.8 high. k begins at -1 so that the shift of odd rows leaves no
  // gap at the left.
  for (let r = 0; r < 6; r++) {
    const y = street + 4 + r * r * 3 + r * 10;
    const sh = 6 + r * 2.4;
    for (let k = -1; k < W / (18 + r * 6); k++)
      out.push(
        rect(
          k * (18 + r * 6) + (r % 2) * 8,
          y,
          14 + r * 6,
          sh,
          lit(L, '#BDB09A'),
          'rx="3" opacity="0.8"',
        ),
      );
  }
  out.push(wheelchairUser(s, W * 0.36, H * 0.95, 48, C.ionian));
  out.push(walker(s, W * 0.46, H * 0.96, 52, C.coral));
  out.push(walker(s, W * 0.74, H * 0.93, 46, C.olive));
  return out.join('');
}

// ---------------------------------------------------------------- food

function plateFood(s: Scene, cx: number, cy: number, r: number, dish: number): string {
  const { rng, L } = s;
  const out: string[] = [];
  // Rotation turns the leaf about its own centre, and every leaf takes a random green, one draw a
  // call.
  const leaf = (x: number, y: number, rr: number, a: number): string =>
    ellipse(
      x,
      y,
      rr,
      rr * 0.55,
      lit(L, rng.pick(['#6E9E3F', '#86B24C', '#5C8A35'])),
      `transform="rotate(${n(a)} ${n(x)} ${n(y)})"`,
    );
  // dish wraps at 5, so any whole number from zero up is accepted. The branches take different
  // amounts of random numbers, so changing the dish also changes what is drawn after it on the
  // table.
  switch (dish % 5) {
    case 0: {
      // Leaves go down first and the smaller pieces on top. Offsets form a square of 0.55 * r each
      // way, whose corner is 0.78 * r out; a leaf there may end 1.06 * r away, which still fits
      // the plate because plate passes only 0.8 of its radius.
      for (let i = 0; i < 14; i++)
        out.push(
          leaf(
            cx + rng.range(-r * 0.55, r * 0.55),
            cy + rng.range(-r * 0.55, r * 0.55),
            r * 0.28,
            rng.range(0, 180),
          ),
        );
      for (let i = 0; i < 6; i++) {
        const x = cx + rng.range(-r * 0.5, r * 0.5);
        const y = cy + rng.range(-r * 0.5, r * 0.5);
        out.push(
          circle(x, y, r * 0.16, lit(L, '#D94A3A')) + circle(x, y, r * 0.08, lit(L, '#F07A5F')),
        );
      }
      for (let i = 0; i < 4; i++) {
        const x = cx + rng.range(-r * 0.4, r * 0.4);
        const y = cy + rng.range(-r * 0.4, r * 0.4);
        out.push(
          circle(x, y, r * 0.14, lit(L, '#4E7A32')) + circle(x, y, r * 0.11, lit(L, '#D8E8B0')),
        );
      }
      for (let i = 0; i < 4; i++)
        out.push(
          rect(
            cx + rng.range(-r * 0.4, r * 0.3),
            cy + rng.range(-r * 0.4, r * 0.3),
            r * 0.2,
            r * 0.2,
            lit(L, '#FBF8F0'),
            `transform="rotate(${n(rng.range(0, 90))} ${n(cx)} ${n(cy)})"`,
          ),
        );
      for (let i = 0; i < 6; i++)
        out.push(
          circle(
            cx + rng.range(-r * 0.55, r * 0.55),
            cy + rng.range(-r * 0.55, r * 0.55),
            r * 0.07,
            lit(L, '#3A2A3A'),
          ),
        );
      break;
    }
    case 1: {
      for (let i = 0; i < 3; i++) {
        // Three wedges sit 120 degrees apart, each shifted by up to 10. An arc of 1.6 radians is
        // about 92 degrees, so a gap of at least 8 is left between wedges, and the large-arc flag
        // of 0 is right as long as the arc stays below 180.
        const a0 = (i * 120 + rng.range(-10, 10)) * (Math.PI / 180);
        const a1 = a0 + 1.6;
        const rr = r * 0.62;
        const d = `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a0) * rr)} ${n(cy + Math.sin(a0) * rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(cx + Math.cos(a1) * rr)} ${n(cy + Math.sin(a1) * rr)}Z`;
        out.push(path(d, lit(L, '#E2A94E')));
        out.push(
          `<path d="${d}" fill="none" stroke="${lit(L, '#B97D2E')}" stroke-width="2" stroke-linejoin="round"/>`,
        );
        for (let k = 1; k < 3; k++)
          out.push(
            `<path d="M${n(cx + Math.cos(a0) * rr * k * 0.33)} ${n(cy + Math.sin(a0) * rr * k * 0.33)}A${n(rr * k * 0.33)} ${n(rr * k * 0.33)} 0 0 1 ${n(cx + Math.cos(a1) * rr * k * 0.33)} ${n(cy + Math.sin(a1) * rr * k * 0.33)}" fill="none" stroke="${lit(L, '#C98F3C')}" stroke-width="1.5"/>`,
          );
      }
      break;
    }
    case 2: {
      out.push(circle(cx, cy, r * 0.72, lit(L, C.terracotta)));
      out.push(circle(cx, cy, r * 0.6, lit(L, '#E8B15A')));
      for (let i = 0; i < 7; i++)
        out.push(
          circle(
            cx + rng.range(-r * 0.4, r * 0.4),
            cy + rng.range(-r * 0.4, r * 0.4),
            r * rng.range(0.06, 0.12),
            lit(L, '#C9822F'),
            'opacity="0.7"',
          ),
        );
      break;
    }
    case 3: {
      const fw = r * 0.8;
      // Opens a group that turns the whole fish; the closing tag below must stay paired with it.
      // Pieces pushed after that tag, the yellow half disc and the leaves, aren't turned with it.
      out.push(`<g transform="rotate(${n(rng.range(-30, 30))} ${n(cx)} ${n(cy)})">`);
      out.push(ellipse(cx, cy, fw, fw * 0.32, lit(L, '#A6AFB5')));
      out.push(
        path(
          poly([
            [cx + fw * 0.85, cy],
            [cx + fw * 1.15, cy - fw * 0.28],
            [cx + fw * 1.15, cy + fw * 0.28],
          ]),
          lit(L, '#8D979E'),
        ),
      );
      for (let k = -2; k <= 2; k++)
        out.push(
          rect(
            cx + k * fw * 0.25 - 1.5,
            cy - fw * 0.26,
            3,
            fw * 0.52,
            lit(L, '#5C5550'),
            'opacity="0.55"',
          ),
        );
      out.push(circle(cx - fw * 0.6, cy - fw * 0.06, 3, lit(L, C.ink)));
      out.push('</g>');
      out.push(
        path(
          `M${n(cx - r * 0.2)} ${n(cy + r * 0.5)}a${n(r * 0.2)} ${n(r * 0.2)} 0 0 1 ${n(r * 0.4)} 0Z`,
          lit(L, '#F4D35E'),
        ),
      );
      for (let i = 0; i < 4; i++)
        out.push(leaf(cx + r * 0.35 + i * 5, cy - r * 0.5, r * 0.1, rng.range(0, 180)));
      break;
    }
    default: {
      // Each stick is turned about one shared point, cx + 0.25 * r, not about its own middle, so
      // the turn also moves it and the heap spreads like a fan.
      for (let i = 0; i < 14; i++)
        out.push(
          rect(
            cx + rng.range(0, r * 0.4),
            cy + rng.range(-r * 0.5, r * 0.25),
            r * 0.09,
            r * 0.38,
            lit(L, '#F2C45A'),
            `rx="2" transform="rotate(${n(rng.range(-50, 50))} ${n(cx + r * 0.25)} ${n(cy)})"`,
          ),
        );
      const balls: Point[] = [
        [-0.35, -0.25],
        [-0.05, -0.32],
        [-0.4, 0.08],
        [-0.1, 0.02],
        [-0.3, 0.38],
        [0.0, 0.34],
      ];
      for (const [dx, dy] of balls) {
        out.push(ellipse(cx + dx * r, cy + dy * r, r * 0.19, r * 0.14, lit(L, '#8A5232')));
        out.push(
          ellipse(
            cx + dx * r - r * 0.04,
            cy + dy * r - r * 0.04,
            r * 0.08,
            r * 0.05,
            lit(L, '#A86A44'),
          ),
        );
      }
      for (let i = 0; i < 5; i++)
        out.push(
          leaf(
            cx + r * 0.3 + rng.range(0, r * 0.25),
            cy + r * 0.45 + rng.range(-r * 0.1, r * 0.1),
            r * 0.16,
            rng.range(0, 180),
          ),
        );
      out.push(ellipse(cx + r * 0.35, cy - r * 0.55, r * 0.2, r * 0.12, lit(L, '#F6F1E6')));
      break;
    }
  }
  return out.join('');
}

function plate(s: Scene, cx: number, cy: number, r: number, dish: number): string {
  // Builds up from the shadow, shifted right and down, through the rim and the darker middle to
  // the food, so the food must come last.
  const { L } = s;
  return (
    circle(cx + r * 0.06, cy + r * 0.08, r, '#000', 'opacity="0.12"') +
    circle(cx, cy, r, lit(L, '#FBFAF6')) +
    circle(cx, cy, r * 0.78, lit(L, '#EFEDE6')) +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.78)}" fill="none" stroke="${lit(L, '#E0DDD3')}" stroke-width="2"/>` +
    plateFood(s, cx, cy, r * 0.8, dish)
  );
}

function glassTop(s: Scene, cx: number, cy: number, r: number, wine: boolean): string {
  const { L } = s;
  return (
    circle(cx + 4, cy + 5, r, '#000', 'opacity="0.1"') +
    circle(cx, cy, r, lit(L, wine ? '#8E2C3B' : '#CFE8F0'), `opacity="${wine ? 0.85 : 0.7}"`) +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${lit(L, '#FFFFFF')}" stroke-width="3" opacity="0.8"/>` +
    path(
      `M${n(cx - r * 0.6)} ${n(cy - r * 0.3)}a${n(r * 0.7)} ${n(r * 0.7)} 0 0 1 ${n(r * 0.7)} ${n(-r * 0.45)}`,
      'none',
      `stroke="#FFFFFF" stroke-width="3" opacity="0.7" stroke-linecap="round"`,
    )
  );
}

function breadBasket(s: Scene, cx: number, cy: number, r: number): string {
  const { L, rng } = s;
  const out = [
    circle(cx + 5, cy + 6, r, '#000', 'opacity="0.12"'),
    circle(cx, cy, r, lit(L, '#B07A45')),
  ];
  for (let k = 1; k < 4; k++)
    out.push(
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * (1 - k * 0.08))}" fill="none" stroke="${lit(L, '#8A5A30')}" stroke-width="2" opacity="0.6"/>`,
    );
  out.push(circle(cx, cy, r * 0.72, lit(L, '#F3E6CF')));
  for (let i = 0; i < 4; i++) {
    // a is in degrees for the SVG rotation, while i * 1.6 below is in radians for the position:
    // four slices go round the centre about 92 degrees apart, each turned 45 degrees further than
    // the last, apart from the jitter.
    const a = rng.range(-40, 40) + i * 45;
    const x = cx + Math.cos(i * 1.6) * r * 0.3;
    const y = cy + Math.sin(i * 1.6) * r * 0.3;
    out.push(
      `<g transform="rotate(${n(a)} ${n(x)} ${n(y)})">${ellipse(x, y, r * 0.34, r * 0.22, lit(L, '#D49A52'))}${ellipse(x, y, r * 0.27, r * 0.16, lit(L, '#F3DDB0'))}</g>`,
    );
  }
  return out.join('');
}

function cutlery(s: Scene, x: number, y: number, len: number, angle: number): string {
  const c = lit(s.L, '#BFC5CB');
  // Everything turns about (x, y), the middle of the first piece, so the second piece swings round
  // it instead of turning in place.
  return `<g transform="rotate(${n(angle)} ${n(x)} ${n(y)})">${rect(x - 3, y - len / 2, 6, len, c, 'rx="3"')}${rect(x + 14, y - len / 2, 7, len, c, 'rx="3.5"')}${rect(x + 12, y - len / 2, 11, len * 0.35, c, 'rx="5"')}</g>`;
}

function coffeeCup(s: Scene, cx: number, cy: number, r: number, angle: number): string {
  const { L } = s;
  // angle is in radians and points the handle. The handle is drawn from the centre before the cup,
  // which covers the inner part, so about 0.22 * r of it shows beyond the rim.
  const hx = cx + Math.cos(angle) * r * 1.05;
  const hy = cy + Math.sin(angle) * r * 1.05;
  return [
    circle(cx + r * 0.1, cy + r * 0.14, r * 1.55, '#000', 'opacity="0.1"'),
    circle(cx, cy, r * 1.55, lit(L, '#FBFAF6')),
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 1.2)}" fill="none" stroke="${lit(L, '#ECE8DF')}" stroke-width="2"/>`,
    `<line x1="${n(cx)}" y1="${n(cy)}" x2="${n(hx)}" y2="${n(hy)}" stroke="${lit(L, '#F4F1EA')}" stroke-width="${n(r * 0.34)}" stroke-linecap="round"/>`,
    circle(cx, cy, r, lit(L, '#FFFFFF')),
    circle(cx, cy, r * 0.8, lit(L, '#5A3522')),
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.62)}" fill="none" stroke="${lit(L, '#C08A5A')}" stroke-width="${n(r * 0.14)}" opacity="0.7"/>`,
    circle(cx - r * 0.2, cy - r * 0.2, r * 0.16, lit(L, '#D9A877'), 'opacity="0.6"'),
  ].join('');
}

function pastryPlate(s: Scene, cx: number, cy: number, r: number): string {
  const { L, rng } = s;
  const out = [
    circle(cx + r * 0.06, cy + r * 0.08, r, '#000', 'opacity="0.12"'),
    circle(cx, cy, r, lit(L, '#FBFAF6')),
    circle(cx, cy, r * 0.8, lit(L, '#F1EEE6')),
  ];
  if (rng.chance(0.5)) {
    // bakllava diamonds with crushed walnut
    for (let i = -1; i <= 1; i++) {
      // j takes only -1 and 1, so three columns by two rows give six diamonds. The outer columns
      // are pushed 0.04 * r further from the middle than the centre one.
      for (let j = -1; j <= 1; j += 2) {
        const x = cx + i * r * 0.36;
        const y = cy + j * r * 0.2 + (i === 0 ? 0 : j * r * 0.04);
        const d = r * 0.22;
        out.push(
          path(
            poly([
              [x, y - d],
              [x + d * 0.8, y],
              [x, y + d],
              [x - d * 0.8, y],
            ]),
            lit(L, '#D99A3E'),
          ),
        );
        out.push(
          path(
            poly([
              [x, y - d * 0.6],
              [x + d * 0.45, y],
              [x, y + d * 0.6],
              [x - d * 0.45, y],
            ]),
            lit(L, '#E9B760'),
          ),
        );
        out.push(circle(x, y, d * 0.16, lit(L, '#7A8E3A')));
      }
    }
  } else {
    for (let i = 0; i < 3; i++) {
      const a = (i * 2 * Math.PI) / 3 + rng.range(0, 0.5);
      const x = cx + Math.cos(a) * r * 0.36;
      const y = cy + Math.sin(a) * r * 0.36;
      // The offset angle is turned into degrees for SVG, which lines up each long axis with the
      // spoke from the plate's centre.
      const turn = `transform="rotate(${n((a * 180) / Math.PI)} ${n(x)} ${n(y)})"`;
      out.push(ellipse(x, y, r * 0.3, r * 0.22, lit(L, '#D49A52'), turn));
      out.push(ellipse(x, y, r * 0.2, r * 0.12, lit(L, '#EBC07A'), turn));
    }
  }
  return out.join('');
}

function flowerTop(s: Scene, cx: number, cy: number, r: number): string {
  const { L, rng } = s;
  const petal = lit(L, rng.pick(['#E9765B', '#F2B33D', '#E8A0A0']));
  const out = [circle(cx, cy, r * 1.3, lit(L, C.ionian), 'opacity="0.9"')];
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    out.push(circle(cx + Math.cos(a) * r * 0.6, cy + Math.sin(a) * r * 0.6, r * 0.45, petal));
  }
  out.push(circle(cx, cy, r * 0.35, lit(L, '#F6D36B')));
  return out.join('');
}

/** The things on a table, laid out one of four ways round so tables of different places differ. */
function arrange(s: Scene, out: string[], from: number): string {
  const { W, H, rng } = s;
  // Each choice maps the canvas onto itself: scaling x by -1 alone would move everything to
  // negative x, and the shift by W brings it back, so x = 100 becomes W - 100. An empty string
  // leaves the layout as it is.
  const turn = rng.pick([
    '',
    `translate(${W} 0) scale(-1 1)`,
    `translate(0 ${H}) scale(1 -1)`,
    `rotate(180 ${W / 2} ${H / 2})`,
  ]);
  // from is the length out had once the surface was painted. Those first entries stay unturned, so
  // planks or cloth keep their place and only the things on them are mirrored.
  const table = out.slice(0, from).join('');
  const things = out.slice(from).join('');
  return turn ? `${table}<g transform="${turn}">${things}</g>` : table + things;
}

/** Coffee and something sweet, seen from above: cafés and bakeries. */
function cafeTop(outside: Scene): string {
  const s = indoors(outside);
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const marble = rng.chance(0.4);
  const base = marble ? '#EEEAE3' : rng.pick(['#B07A50', '#9C6B45', '#C28A5C']);
  out.push(rect(0, 0, W, H, lit(L, base)));
  if (marble) {
    for (let i = 0; i < 7; i++) {
      const d = `M${n(rng.range(-50, W))} -10Q${n(rng.range(0, W))} ${n(H / 2)} ${n(rng.range(0, W))} ${n(H + 10)}`;
      out.push(
        path(
          d,
          'none',
          `stroke="${lit(L, '#D8D2C8')}" stroke-width="${n(rng.range(1, 3))}" opacity="0.7"`,
        ),
      );
    }
  } else {
    for (let y = 0; y < H; y += 100) {
      out.push(rect(0, y, W, 3, lit(L, shade(base, -0.25)), 'opacity="0.6"'));
      for (let k = 0; k < 4; k++) {
        out.push(
          rect(
            rng.range(-50, W),
            y + rng.range(15, 90),
            rng.range(100, 300),
            2,
            lit(L, shade(base, -0.12)),
            'opacity="0.5" rx="1"',
          ),
        );
      }
    }
  }
  // Marks where the surface ends. Anything pushed before this line stays fixed in arrange;
  // anything after it may be mirrored.
  const items = out.length;
  out.push(coffeeCup(s, W * 0.3, H * 0.34, H * 0.085, rng.range(-0.4, 0.4)));
  out.push(coffeeCup(s, W * 0.66, H * 0.7, H * 0.085, Math.PI + rng.range(-0.4, 0.4)));
  out.push(pastryPlate(s, W * 0.62, H * 0.3, H * 0.18));
  out.push(glassTop(s, W * 0.14, H * 0.62, H * 0.055, false));
  out.push(glassTop(s, W * 0.86, H * 0.46, H * 0.055, false));
  out.push(breadBasket(s, W * 0.3, H * 0.8, H * 0.13));
  out.push(flowerTop(s, W * 0.88, H * 0.14, H * 0.03));
  for (let i = 0; i < 2; i++) {
    const turn = `rx="2" transform="rotate(${n(rng.range(-20, 20))} ${n(W * 0.45)} ${n(H * 0.52)})"`;
    out.push(
      rect(W * 0.44 + i * 16, H * 0.5, 12, 34, lit(L, i ? '#F3EEE4' : C.terracottaLight), turn),
    );
  }
  return arrange(s, out, items);
}

function tableTop(outside: Scene): string {
  const s = indoors(outside);
  const { W, H, rng, L, svg } = s;
  const out: string[] = [];
  const wood = rng.chance(0.5);
  if (wood) {
    const base = rng.pick(['#B07A50', '#9C6B45', '#C28A5C']);
    out.push(rect(0, 0, W, H, lit(L, base)));
    for (let y = 0; y < H; y += 100) {
      out.push(rect(0, y, W, 3, lit(L, shade(base, -0.25)), 'opacity="0.6"'));
      for (let k = 0; k < 4; k++)
        out.push(
          rect(
            rng.range(-50, W),
            y + rng.range(15, 90),
            rng.range(100, 300),
            2,
            lit(L, shade(base, -0.12)),
            'opacity="0.5" rx="1"',
          ),
        );
    }
  } else {
    const cloth = rng.pick(['#C2573B', '#156DC7', '#6F7F3A']);
    out.push(rect(0, 0, W, H, lit(L, '#F6F1E6')));
    const tile = 60;
    // One repeat is 120 square and holds a stripe 60 wide each way. At 0.35 opacity the crossing
    // comes to 1 - 0.65 * 0.65, about 0.58, while one quarter stays bare, so the cloth is checked
    // in three tones.
    const pat = svg.pattern(
      tile * 2,
      tile * 2,
      `<rect width="${tile}" height="${tile * 2}" fill="${cloth}" opacity="0.35"/><rect width="${tile * 2}" height="${tile}" fill="${cloth}" opacity="0.35"/>`,
    );
    out.push(rect(0, 0, W, H, pat));
  }
  const items = out.length;
  const dishA = rng.int(0, 4);
  // Adding 1 to 4 before the wrap can't return to the same dish, so the two plates always differ:
  // dishA = 3 plus 4 is 7, which wraps to 2.
  const dishB = (dishA + rng.int(1, 4)) % 5;
  out.push(
    rect(
      W * 0.08,
      H * 0.3,
      W * 0.16,
      H * 0.4,
      lit(L, rng.pick(['#F3EEE4', '#E9D7B8'])),
      `transform="rotate(-8 ${n(W * 0.16)} ${n(H * 0.5)})" opacity="0.95"`,
    ),
  );
  out.push(plate(s, W * 0.33, H * 0.55, H * 0.22, dishA));
  out.push(plate(s, W * 0.7, H * 0.45, H * 0.22, dishB));
  out.push(cutlery(s, W * 0.14, H * 0.5, H * 0.34, -8));
  out.push(breadBasket(s, W * 0.52, H * 0.16, H * 0.12));
  out.push(glassTop(s, W * 0.88, H * 0.15, H * 0.06, true));
  out.push(glassTop(s, W * 0.9, H * 0.8, H * 0.06, false));
  out.push(
    circle(W * 0.5, H * 0.86, H * 0.08, lit(L, '#FBFAF6')) +
      circle(W * 0.5, H * 0.86, H * 0.065, lit(L, '#F4F0E4')),
  );
  for (let i = 0; i < 6; i++)
    out.push(
      circle(
        W * 0.5 + rng.range(-H * 0.04, H * 0.04),
        H * 0.86 + rng.range(-H * 0.04, H * 0.04),
        6,
        lit(L, '#4B3A4A'),
      ),
    );
  out.push(
    circle(W * 0.14, H * 0.12, H * 0.05, lit(L, '#FBFAF6')) +
      circle(W * 0.14, H * 0.12, H * 0.04, lit(L, '#F2EEE4')) +
      circle(W * 0.14, H * 0.12, H * 0.025, lit(L, '#F6F2D8')),
  );
  return arrange(s, out, items);
}

function windowView(
  s: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  kind: 'sea' | 'hills',
): string {
  const { svg, L } = s;
  // The shapes inside run past the opening, the water by 0.55 of h for one, so the clip is what
  // keeps the view in its frame.
  const clip = svg.clip(rect(x, y, w, h, '#fff'));
  const horizon = y + h * 0.55;
  const skyPaint = svg.linear([
    { at: 0, color: L.skyTop },
    { at: 1, color: L.skyBottom },
  ]);
  const inner: string[] = [rect(x, y, w, h, skyPaint)];
  // Only the side of the sun is taken over from the light: it is set at 0.72 or 0.28 of the
  // window's width, so it stays in view in a small window too.
  const sunX = x + w * (L.sunX > 0.5 ? 0.72 : 0.28);
  inner.push(circle(sunX, y + h * 0.28, w * 0.06, L.sunColor, 'opacity="0.95"'));
  if (kind === 'sea') {
    inner.push(
      rect(
        x,
        horizon,
        w,
        h,
        svg.linear([
          { at: 0, color: L.seaFar },
          { at: 1, color: L.seaNear },
        ]),
      ),
    );
    inner.push(
      path(
        `M${n(x)} ${n(horizon + 2)}l${n(w * 0.3)} ${n(-h * 0.12)}l${n(w * 0.25)} ${n(h * 0.12)}Z`,
        far(L, '#6F8EA8', 0.5),
      ),
    );
  } else {
    inner.push(
      path(
        poly([
          [x, horizon + h * 0.1],
          [x + w * 0.35, y + h * 0.3],
          [x + w * 0.7, horizon],
          [x + w, y + h * 0.4],
          [x + w, y + h],
          [x, y + h],
        ]),
        far(L, '#7888A0', 0.4),
      ),
    );
    inner.push(
      path(
        smooth([
          [x, y + h * 0.75],
          [x + w * 0.5, y + h * 0.62],
          [x + w, y + h * 0.72],
        ]) + `L${n(x + w)} ${n(y + h)}L${n(x)} ${n(y + h)}Z`,
        far(L, C.olive, 0.1),
      ),
    );
  }
  return `<g clip-path="${clip}">${inner.join('')}</g>`;
}

/** Indoors a lamp is on at dusk: walls keep their warmth instead of the outside blue. */
function indoors(s: Scene): Scene {
  const L = s.L;
  if (L.tintAmount === 0) return s;
  // A shallow copy: svg and rng are still the shared ones, so definitions and draws go on in one
  // place. Golden's amount falls from 0.16 to 0.08, while dusk changes from blue at 0.34 to a warm
  // tint at 0.12. lit is kept, so scenes can still ask whether lamps are on.
  return {
    ...s,
    L: { ...L, tint: L.lit ? '#E7A66A' : L.tint, tintAmount: L.lit ? 0.12 : L.tintAmount * 0.5 },
  };
}

function wineAndBottle(s: Scene, top: number): string {
  const { W, H, L } = s;
  const out: string[] = [];
  const gx = W * 0.48;
  // top is the far edge of the table. The glass foot is set a little below it, on the cloth; the
  // sizes of glass and bottle are fixed units and don't scale with the canvas.
  const gy = top + H * 0.02;
  out.push(
    path(
      `M${n(gx - 16)} ${n(gy - 80)}L${n(gx + 16)} ${n(gy - 80)}Q${n(gx + 18)} ${n(gy - 40)} ${n(gx)} ${n(gy - 34)}Q${n(gx - 18)} ${n(gy - 40)} ${n(gx - 16)} ${n(gy - 80)}Z`,
      lit(L, '#E3F1F5'),
      'opacity="0.6"',
    ),
  );
  // Starts 16 below the rim and follows the bowl slightly inside it, so the wine seems to lie
  // within the glass.
  out.push(
    path(
      `M${n(gx - 16)} ${n(gy - 64)}L${n(gx + 16)} ${n(gy - 64)}Q${n(gx + 17)} ${n(gy - 40)} ${n(gx)} ${n(gy - 36)}Q${n(gx - 17)} ${n(gy - 40)} ${n(gx - 16)} ${n(gy - 64)}Z`,
      lit(L, '#8E2C3B'),
      'opacity="0.9"',
    ),
  );
  out.push(
    rect(gx - 1.5, gy - 36, 3, 34, lit(L, '#DCEAF0')) + ellipse(gx, gy, 12, 3.5, lit(L, '#DCEAF0')),
  );
  const bx = W * 0.8;
  out.push(
    rect(bx - 14, top - 90, 28, 96, lit(L, '#3C6B48'), 'rx="8"') +
      rect(bx - 6, top - 125, 12, 40, lit(L, '#3C6B48'), 'rx="4"') +
      rect(bx - 12, top - 60, 24, 30, lit(L, '#F3EEE4')),
  );
  return out.join('');
}

function cafeTableSide(s: Scene, top: number): string {
  const { W, H, L } = s;
  const out: string[] = [];
  // cy is the middle of the saucer. The order is shadow, saucer, handle, cup body, coffee, steam;
  // the handle comes before the body so that the body hides where it joins.
  const cupSide = (cx: number, cy: number): string =>
    ellipse(cx, cy + 3, 46, 10, '#000', 'opacity="0.1"') +
    ellipse(cx, cy, 46, 11, lit(L, '#FBFAF6')) +
    `<path d="M${n(cx + 22)} ${n(cy - 34)}q22 2 16 16q-4 8 -18 6" stroke="${lit(L, '#FBFAF6')}" stroke-width="7" fill="none"/>` +
    path(
      `M${n(cx - 28)} ${n(cy - 44)}L${n(cx + 28)} ${n(cy - 44)}Q${n(cx + 26)} ${n(cy - 4)} ${n(cx)} ${n(cy - 4)}Q${n(cx - 26)} ${n(cy - 4)} ${n(cx - 28)} ${n(cy - 44)}Z`,
      lit(L, '#FFFFFF'),
    ) +
    ellipse(cx, cy - 44, 28, 6, lit(L, '#5A3522')) +
    path(
      `M${n(cx - 4)} ${n(cy - 56)}q-8 -12 0 -22q8 -10 0 -22`,
      'none',
      'stroke="#FFFFFF" stroke-width="3" opacity="0.5" stroke-linecap="round"',
    );
  out.push(cupSide(W * 0.3, top + H * 0.06));
  out.push(cupSide(W * 0.56, top + H * 0.075));
  const px = W * 0.76;
  const py = top + H * 0.06;
  out.push(ellipse(px, py, W * 0.09, W * 0.022, lit(L, '#FBFAF6')));
  for (let i = 0; i < 3; i++) {
    const x = px - W * 0.045 + i * W * 0.045;
    const lift = i === 1 ? 8 : 0;
    out.push(ellipse(x, py - 12 - lift, W * 0.04, 14, lit(L, '#D99A3E')));
    out.push(ellipse(x, py - 16 - lift, W * 0.025, 6, lit(L, '#EBC07A')));
  }
  // a long-handled coffee pot
  const kx = W * 0.43;
  const ky = top + H * 0.02;
  out.push(
    path(
      poly([
        [kx - 22, ky],
        [kx - 14, ky - 52],
        [kx + 14, ky - 52],
        [kx + 22, ky],
      ]),
      lit(L, '#C9913E'),
    ),
  );
  out.push(rect(kx - 18, ky - 58, 36, 8, lit(L, '#B07A30'), 'rx="3"'));
  out.push(
    `<path d="M${n(kx + 14)} ${n(ky - 40)}L${n(kx + 70)} ${n(ky - 70)}" stroke="${lit(L, C.wood)}" stroke-width="7" stroke-linecap="round"/>`,
  );
  return out.join('');
}

function tableSide(outside: Scene, cafe = false): string {
  // Two lights are in play: s is the room, and outside goes to windowView, so at dusk the window
  // stays blue while the walls are warm.
  const s = indoors(outside);
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const wall = lit(L, rng.pick(['#F1E4CF', '#EBDDC6', '#E8D9C8']));
  out.push(rect(0, 0, W, H, wall));
  out.push(rect(0, H * 0.5, W, H * 0.1, lit(L, shade('#EBDDC6', -0.06))));
  const wx = W * rng.range(0.18, 0.5);
  const ww = W * 0.34;
  // Frame, view, then glazing bars: the frame is a full rectangle, so the view has to cover its
  // middle, and the bars have to cover the view.
  out.push(rect(wx - 12, H * 0.06 - 12, ww + 24, H * 0.48 + 24, lit(L, C.woodLight)));
  out.push(windowView(outside, wx, H * 0.06, ww, H * 0.48, rng.chance(0.6) ? 'sea' : 'hills'));
  out.push(rect(wx + ww / 2 - 4, H * 0.06, 8, H * 0.48, lit(L, C.woodLight)));
  out.push(rect(wx - 12, H * 0.3, ww + 24, 8, lit(L, C.woodLight)));
  out.push(rect(wx - 24, H * 0.54 + 6, ww + 48, 10, lit(L, shade(C.woodLight, -0.1))));
  const cloth = lit(L, rng.pick(['#F6F1E6', '#FBF7EE']));
  const top = H * 0.66;
  // The far edge is narrower than the near one, 0.76 against 0.92 of W, so the table top recedes;
  // the cloth's front then drops from the near edge to below the canvas.
  out.push(
    path(
      poly([
        [W * 0.04, top + H * 0.08],
        [W * 0.12, top],
        [W * 0.88, top],
        [W * 0.96, top + H * 0.08],
      ]),
      cloth,
    ),
  );
  out.push(rect(W * 0.04, top + H * 0.08, W * 0.92, H, shade(cloth, -0.05)));
  for (let i = 1; i < 8; i++)
    out.push(
      rect(
        W * 0.04 + (i * W * 0.92) / 8,
        top + H * 0.1,
        2,
        H,
        shade(cloth, -0.12),
        'opacity="0.6"',
      ),
    );
  // an embroidered band of diamonds, as on village tablecloths
  const band = top + H * 0.13;
  const red = lit(L, rng.pick([C.terracotta, '#B23A3A', C.brand]));
  out.push(
    rect(W * 0.04, band - 16, W * 0.92, 3, red) + rect(W * 0.04, band + 13, W * 0.92, 3, red),
  );
  // Diamonds are 20 wide at a step of 28, which leaves 8 between them, and the limit keeps the
  // last one inside the cloth's right edge.
  for (let bx = W * 0.04 + 14; bx < W * 0.96 - 10; bx += 28) {
    out.push(
      path(
        poly([
          [bx, band - 10],
          [bx + 10, band],
          [bx, band + 10],
          [bx - 10, band],
        ]),
        red,
      ),
    );
    out.push(
      path(
        poly([
          [bx, band - 4],
          [bx + 4, band],
          [bx, band + 4],
          [bx - 4, band],
        ]),
        shade(cloth, -0.05),
      ),
    );
  }
  // Draws one plate seen from the side, as flattened ellipses with a mound of food. The sine lifts
  // the five dots by different amounts so that they seem strewn over the mound.
  const plateSide = (cx: number, cy: number, r: number, food: string): string =>
    ellipse(cx, cy + 4, r, r * 0.28, '#000', 'opacity="0.1"') +
    ellipse(cx, cy, r, r * 0.28, lit(L, '#FBFAF6')) +
    ellipse(cx, cy - 2, r * 0.75, r * 0.2, lit(L, '#EFEDE6')) +
    path(
      `M${n(cx - r * 0.55)} ${n(cy - 2)}Q${n(cx - r * 0.3)} ${n(cy - r * 0.5)} ${n(cx)} ${n(cy - r * 0.45)}Q${n(cx + r * 0.4)} ${n(cy - r * 0.5)} ${n(cx + r * 0.55)} ${n(cy - 2)}Z`,
      lit(L, food),
    ) +
    [0, 1, 2, 3, 4]
      .map((i) =>
        circle(
          cx - r * 0.3 + i * r * 0.15,
          cy - r * (0.12 + 0.12 * Math.sin(i * 1.3 + 1)) - 4,
          r * 0.05,
          lit(L, i % 2 ? '#FBF8F0' : '#6E9E3F'),
        ),
      )
      .join('') +
    path(
      `M${n(cx - r * 0.35)} ${n(cy - r * 0.3)}q${n(r * 0.2)} ${n(-r * 0.12)} ${n(r * 0.4)} ${n(-r * 0.06)}`,
      'none',
      `stroke="#FFFFFF" stroke-width="3" opacity="0.35" stroke-linecap="round"`,
    );
  if (cafe) {
    out.push(cafeTableSide(s, top));
  } else {
    out.push(
      plateSide(W * 0.32, top + H * 0.06, W * 0.12, rng.pick(['#E2A94E', '#86B24C', '#C9822F'])),
    );
    out.push(
      plateSide(W * 0.64, top + H * 0.05, W * 0.11, rng.pick(['#D94A3A', '#E8B15A', '#8A5232'])),
    );
    out.push(wineAndBottle(s, top));
  }
  out.push(rect(W * 0.12, top + 4, W * 0.12, 10, lit(L, C.woodLight), 'rx="3"'));
  out.push(
    ellipse(W * 0.18, top - 4, W * 0.05, 14, lit(L, '#D49A52')) +
      ellipse(W * 0.18, top - 6, W * 0.035, 8, lit(L, '#F3DDB0')),
  );
  const vx = W * 0.9;
  out.push(rect(vx - 8, top - 30, 16, 32, lit(L, C.ionian), 'rx="6"'));
  out.push(
    `<path d="M${n(vx)} ${n(top - 30)}q-6 -30 -14 -44M${n(vx)} ${n(top - 30)}q4 -34 10 -52" stroke="${lit(L, '#5E8A3C')}" stroke-width="3" fill="none"/>`,
  );
  out.push(
    circle(vx - 14, top - 76, 9, lit(L, '#E9765B')) +
      circle(vx + 10, top - 84, 8, lit(L, '#F2B33D')),
  );
  // The candle appears only under the dusk light. Its flame and halo use the raw colour, not lit,
  // so the room's tint doesn't dull them.
  if (L.lit) {
    out.push(rect(W * 0.4 - 6, top - 44, 12, 44, lit(L, '#FBF7EE')));
    out.push(
      ellipse(W * 0.4, top - 54, 5, 10, '#FFD37A') +
        circle(W * 0.4, top - 54, 60, '#FFD37A', 'opacity="0.14"'),
    );
  }
  return out.join('');
}

// ---------------------------------------------------------------- lodging

/** The street in front of a lodging: cobbles, a planter, a ramp up to the door. */
function streetFront(s: Scene, street: number, doorX: number): string {
  const { W, H, rng, L } = s;
  // The ramp falls 13 units from the door to the street over 0.18 of W. Its foot goes 1 below the
  // street line, where the ground painted after it covers the overlap, so no gap shows.
  const out = [
    path(
      poly([
        [doorX - W * 0.04, street - 12],
        [doorX, street - 12],
        [doorX + W * 0.18, street + 1],
        [doorX - W * 0.04, street + 1],
      ]),
      lit(L, C.limestoneShade),
    ),
    `<path d="M${n(doorX)} ${n(street - 44)}L${n(doorX + W * 0.18)} ${n(street - 30)}M${n(doorX + W * 0.18)} ${n(street - 30)}V${n(street)}M${n(doorX + W * 0.09)} ${n(street - 37)}V${n(street - 6)}" stroke="${lit(L, C.ink)}" stroke-width="3" stroke-linecap="round"/>`,
    rect(0, street, W, H - street, lit(L, '#CFC3AE')),
  ];
  // Odd rows shift by 14, about half the step of 30, so joints don't line up, and k starts at -1
  // to fill the space that the shift opens at the left.
  for (let r = 0; r < 4; r++) {
    const y = street + 4 + r * 20;
    for (let k = -1; k < W / 30; k++)
      out.push(rect(k * 30 + (r % 2) * 14, y, 26, 16, lit(L, '#BDB09A'), 'rx="5" opacity="0.8"'));
  }
  const planter = rng.range(0.08, 0.16) * W;
  out.push(rect(planter, street - 30, 28, 30, lit(L, C.terracotta)));
  out.push(roundTree(s, planter + 14, street - 28, 70, 0, '#5E8A3C'));
  return out.join('');
}

function guesthouseScene(s: Scene, style: 'guesthouse' | 'inn' | 'hotel', city: string): string {
  const { W, H, rng } = s;
  const look = cityLook(city);
  // A lake town counts as coastal here, so its hotel gets the water view and palms as well.
  const coastal = look.kind === 'coast' || look.kind === 'lake';
  const out = [sky(s, H * 0.55)];
  if (coastal && style === 'hotel') {
    out.push(mountains(s, H * 0.55, H * 0.38, '#6F8EA8', 0.6, { count: 4 }));
    out.push(sea(s, H * 0.55, H * 0.7));
  } else {
    out.push(mountains(s, H * 0.55, H * 0.2, '#7A8DA0', 0.55, { count: 5 }));
    out.push(hills(s, H * 0.6, H * 0.42, C.olive, 0.3));
  }
  const street = H * 0.86;
  // Both neighbours are built by one rule, so in a stone town they are tower houses and elsewhere
  // ottoman ones, whatever the main building is.
  const neighbour = (x: number, w: number, h: number): string =>
    look.kind === 'stone'
      ? towerHouse(s, x, street, w, h)
      : ottomanHouse(s, x, street, w, h, { wall: rng.pick(WALLS), cols: 2 });
  out.push(neighbour(-W * 0.1, W * 0.24, H * rng.range(0.36, 0.44)));
  out.push(neighbour(W * 0.86, W * 0.26, H * rng.range(0.34, 0.42)));
  // Each style has its own door position, and streetFront lays the ramp there. If a building's
  // place changes, this value has to follow.
  let doorX = W * 0.56;
  if (style === 'hotel') {
    out.push(hotel(s, W * 0.17, street, W * 0.66, H * rng.range(0.6, 0.7), coastal));
    doorX = W * 0.54;
    if (coastal) {
      out.push(palm(s, W * 0.12, street, 190, 1));
      out.push(palm(s, W * 0.9, street, 170, -1));
    }
  } else if (style === 'inn') {
    if (look.kind === 'stone') out.push(towerHouse(s, W * 0.2, street, W * 0.6, H * 0.62));
    else
      out.push(
        ottomanHouse(s, W * 0.16, street, W * 0.68, H * 0.5, {
          wall: rng.pick(WALLS),
          cols: 7,
          manyWindows: true,
        }),
      );
    doorX = W * 0.36;
  } else {
    out.push(
      guesthouse(
        s,
        W * 0.18,
        street,
        W * 0.64,
        H * rng.range(0.52, 0.62),
        rng.pick(['#F3EEE4', '#F2E3C9', '#F0DCCB', '#E9E4D2', '#E6EEF0']),
      ),
    );
  }
  out.push(streetFront(s, street, doorX));
  if (!(coastal && style === 'hotel')) out.push(cypress(s, W * 0.87, street, 150));
  return out.join('');
}

function bedroom(outside: Scene): string {
  const s = indoors(outside);
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const wallBase = rng.pick(['#EFE3D0', '#E6EEF0', '#F0E0D4', '#E9E4D2']);
  const wall = lit(L, wallBase);
  const floorY = H * 0.8;
  out.push(rect(0, 0, W, H, wall));
  out.push(rect(0, floorY, W, H - floorY, lit(L, '#B7875C')));
  for (let x = 0; x < W; x += 70) out.push(rect(x, floorY, 2, H - floorY, lit(L, '#9C6E47')));
  out.push(rect(0, floorY - 10, W, 10, lit(L, shade(wallBase, -0.15))));
  const wx = W * 0.07;
  const ww = W * 0.3;
  const wy = H * 0.12;
  const wh = H * 0.46;
  out.push(rect(wx - 10, wy - 10, ww + 20, wh + 20, lit(L, '#FBF8F2')));
  // The view takes the outside scene, so it shows the outdoor light; the bar and the sill after it
  // belong to the room and use the indoor one.
  out.push(windowView(outside, wx, wy, ww, wh, rng.chance(0.5) ? 'sea' : 'hills'));
  out.push(rect(wx + ww / 2 - 3, wy, 6, wh, lit(L, '#FBF8F2')));
  out.push(rect(wx - 18, wy + wh + 8, ww + 36, 10, lit(L, '#F3EEE4')));
  const curtain = lit(L, rng.pick(['#2AA7B8', '#C2573B', '#9BAA5A', '#156DC7']));
  // The left curtain, in relative steps; the right one below is the same shape with the horizontal
  // signs turned round. They start 22 above the window and hang 18 below it.
  out.push(
    path(
      `M${n(wx - 40)} ${n(wy - 22)}h${n(50)}q-10 ${n(wh * 0.6)} 6 ${n(wh + 40)}h-56Z`,
      curtain,
      'opacity="0.9"',
    ),
  );
  out.push(
    path(
      `M${n(wx + ww + 40)} ${n(wy - 22)}h${n(-50)}q10 ${n(wh * 0.6)} -6 ${n(wh + 40)}h56Z`,
      curtain,
      'opacity="0.9"',
    ),
  );
  out.push(rect(wx - 50, wy - 26, ww + 100, 6, lit(L, C.wood), 'rx="3"'));
  // the bed, seen from its foot against the back wall
  const bx = W * 0.47;
  const bw = W * 0.4;
  const cx = bx + bw / 2;
  const headTop = H * 0.4;
  const mattress = H * 0.6;
  out.push(
    `<rect x="${n(bx)}" y="${n(headTop)}" width="${n(bw)}" height="${n(mattress - headTop + 10)}" rx="18" fill="${lit(L, C.wood)}"/>`,
  );
  out.push(
    `<rect x="${n(bx + 14)}" y="${n(headTop + 14)}" width="${n(bw - 28)}" height="${n(mattress - headTop - 20)}" rx="12" fill="${lit(L, C.woodLight)}"/>`,
  );
  out.push(ellipse(cx - bw * 0.22, mattress - 8, bw * 0.2, 26, lit(L, '#FFFFFF')));
  out.push(ellipse(cx + bw * 0.22, mattress - 8, bw * 0.2, 26, lit(L, '#F3EFE6')));
  // The linen widens from 6 past the bed on each side to 26, so the mattress comes towards the
  // viewer. The blanket starts 24 lower and shares the lower edge, which leaves a white strip by
  // the pillows.
  out.push(
    path(
      poly([
        [bx - 6, mattress + 10],
        [bx + bw + 6, mattress + 10],
        [bx + bw + 26, H * 0.7],
        [bx - 26, H * 0.7],
      ]),
      lit(L, '#FBF8F2'),
    ),
  );
  const blanket = lit(L, rng.pick(['#156DC7', '#2AA7B8', '#C2573B', '#6F7F3A']));
  out.push(
    path(
      poly([
        [bx - 12, mattress + 34],
        [bx + bw + 12, mattress + 34],
        [bx + bw + 26, H * 0.7],
        [bx - 26, H * 0.7],
      ]),
      blanket,
    ),
  );
  // The front of the bed joins the blanket at H * 0.7 with the same width, bw + 52, and stops 14
  // above the floor so that the feet show.
  out.push(rect(bx - 26, H * 0.7, bw + 52, floorY - H * 0.7 - 14, shade(blanket, -0.12), 'rx="4"'));
  out.push(rect(bx - 26, H * 0.7 + 10, bw + 52, 8, '#FFFFFF', 'opacity="0.35"'));
  out.push(
    rect(bx - 16, floorY - 16, 12, 16, lit(L, C.wood)) +
      rect(bx + bw + 4, floorY - 16, 12, 16, lit(L, C.wood)),
  );
  // bedside table and lamp
  const tx = W * 0.95;
  out.push(rect(tx - 40, H * 0.6, 60, floorY - H * 0.6, lit(L, C.woodLight)));
  out.push(rect(tx - 36, H * 0.66, 52, 3, lit(L, C.wood)));
  out.push(
    rect(tx - 13, H * 0.5, 6, H * 0.1, lit(L, '#8E8474')) +
      path(
        poly([
          [tx - 34, H * 0.5],
          [tx + 14, H * 0.5],
          [tx + 4, H * 0.42],
          [tx - 24, H * 0.42],
        ]),
        lit(L, '#F6EBD2'),
      ),
  );
  // At dusk the lamp gets a halo centred on its shade; the raw colour keeps the glow free of the
  // room's tint.
  if (L.lit) out.push(circle(tx - 10, H * 0.46, 80, '#FFD37A', 'opacity="0.2"'));
  // a picture over the bed
  const fw = bw * 0.46;
  out.push(rect(cx - fw / 2, H * 0.14, fw, H * 0.19, lit(L, C.wood)));
  // The picture is a windowView too, inset by 7 on each side so the wood behind it shows as a
  // frame. It takes hills each time, whatever the window shows.
  out.push(windowView(outside, cx - fw / 2 + 7, H * 0.14 + 7, fw - 14, H * 0.19 - 14, 'hills'));
  out.push(
    ellipse(
      W * 0.3,
      H * 0.92,
      W * 0.18,
      H * 0.05,
      lit(L, rng.pick(['#E9765B', '#F2C98B', '#A9CBB7'])),
      'opacity="0.85"',
    ),
  );
  const px = W * 0.06;
  out.push(
    path(
      poly([
        [px - 18, floorY - 48],
        [px + 18, floorY - 48],
        [px + 14, floorY],
        [px - 14, floorY],
      ]),
      lit(L, C.terracotta),
    ),
  );
  // Five leaves fan out from -40 to 40 degrees; all turn about the pot's rim, so their lower ends
  // stay close together.
  for (let i = 0; i < 5; i++)
    out.push(
      ellipse(
        px + (i - 2) * 9,
        floorY - 78,
        8,
        28,
        lit(L, '#5E8A3C'),
        `transform="rotate(${(i - 2) * 20} ${n(px)} ${n(floorY - 48)})"`,
      ),
    );
  return out.join('');
}

// ---------------------------------------------------------------- nature

function beachScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const horizon = H * 0.45;
  const out = [sky(s, horizon)];
  out.push(
    mountains(s, horizon + 2, horizon - H * 0.14, '#6E8CA6', 0.6, {
      count: 4,
      x0: W * 0.55,
      x1: W + 40,
    }),
  );
  const shoreY = H * 0.7;
  // The water runs 20 past shoreY because the sand's upper edge is a curve that dips about 16
  // below it; a shorter sea could let the background through.
  out.push(sea(s, horizon, shoreY + 20, { near: lit(L, C.ionian), far: L.seaFar }));
  out.push(
    hillShape(
      s,
      [
        [W * 0.7, shoreY],
        [W * 0.82, H * 0.5],
        [W + 20, H * 0.42],
      ],
      C.olive,
      0.05,
      shoreY + 10,
    ),
  );
  out.push(rock(s, W * 0.74, shoreY + 6, 70, C.stone));
  const sand = `M-10 ${n(shoreY)}Q${n(W * 0.35)} ${n(shoreY + 28)} ${n(W + 10)} ${n(shoreY + 6)}L${n(W + 10)} ${n(H + 2)}L-10 ${n(H + 2)}Z`;
  // The same curve as the sand but 8 higher, painted first: the sand then covers all of it except
  // a pale band of shallow water along the shore.
  out.push(
    path(
      `M-10 ${n(shoreY - 8)}Q${n(W * 0.35)} ${n(shoreY + 20)} ${n(W + 10)} ${n(shoreY - 2)}L${n(W + 10)} ${n(H + 2)}L-10 ${n(H + 2)}Z`,
      lit(L, C.ionianLight),
      'opacity="0.8"',
    ),
  );
  out.push(path(sand, lit(L, C.sand)));
  out.push(
    path(
      `M-10 ${n(shoreY)}Q${n(W * 0.35)} ${n(shoreY + 28)} ${n(W + 10)} ${n(shoreY + 6)}`,
      'none',
      `stroke="#FFFFFF" stroke-width="5" opacity="0.7"`,
    ),
  );
  for (let i = 0; i < 30; i++)
    out.push(
      circle(
        rng.range(0, W),
        rng.range(shoreY + 40, H),
        rng.range(1.5, 3),
        lit(L, C.sandDark),
        'opacity="0.6"',
      ),
    );
  const count = rng.int(3, 4);
  for (let i = 0; i < count; i++) {
    // Divides 0.76 of W by the count, so three or four umbrellas cover a similar stretch: with
    // four they start from 0.14, 0.33, 0.52 and 0.71, each moved by up to 15.
    const x = W * (0.14 + i * (0.76 / count)) + rng.range(-15, 15);
    const y = H * rng.range(0.86, 0.92);
    out.push(lounger(s, x - 50, y + 14, 120, rng.pick(['#FFFFFF', '#F2C98B', '#2AA7B8'])));
    out.push(umbrella(s, x, y, 120, rng.pick(BRIGHTS)));
  }
  out.push(sailboat(s, W * 0.3, H * 0.56, 40));
  out.push(boat(s, W * 0.55, H * 0.62, 40, C.brand));
  return out.join('');
}

function lakeScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const shore = H * 0.52;
  const out = [sky(s, shore)];
  // Kept in a variable because the reflection needs the very same peaks; calling mountains again
  // would draw new random ones. The tree line below is kept for the same reason.
  const mt = mountains(s, shore + 2, H * 0.16, '#6F8196', 0.45, { count: 5, snow: true });
  out.push(mt);
  const trees = treeLine(s, shore, 18, C.pine, 0.35);
  out.push(trees);
  out.push(
    rect(
      0,
      shore,
      W,
      H - shore,
      s.svg.linear([
        { at: 0, color: far(L, '#76B8C8', 0.2) },
        { at: 1, color: lit(L, '#236E94') },
      ]),
    ),
  );
  out.push(
    `<g transform="translate(0 ${n(shore * 2 + 6)}) scale(1 -1)" opacity="0.25">${mt}${trees}</g>`,
  );
  for (let i = 0; i < 36; i++) {
    const t = rng.next();
    out.push(
      rect(
        rng.range(0, W),
        shore + 8 + t * t * H * 0.35,
        12 + 50 * t,
        1.5 + t * 2,
        '#FFFFFF',
        `opacity="${n(0.15 + 0.3 * t)}" rx="1"`,
      ),
    );
  }
  out.push(
    hillShape(
      s,
      [
        [-20, H * 0.82],
        [W * 0.25, H * 0.78],
        [W * 0.5, H * 0.86],
        [W + 20, H * 0.9],
      ],
      C.oliveLight,
      0,
    ),
  );
  out.push(reeds(s, W * 0.5, W * 0.95, H * 0.88, 50));
  // The deck, its six posts, the rail and the wheelchair user are all set from H * 0.8, so they
  // must move together.
  out.push(rect(W * 0.08, H * 0.8, W * 0.4, 10, lit(L, C.wood)));
  for (let i = 0; i < 6; i++)
    out.push(rect(W * 0.1 + i * W * 0.07, H * 0.8, 5, 30, lit(L, shade(C.wood, -0.25))));
  out.push(
    `<path d="M${n(W * 0.08)} ${n(H * 0.8 - 26)}H${n(W * 0.48)}" stroke="${lit(L, C.ink)}" stroke-width="3"/>`,
  );
  out.push(boat(s, W * 0.52, H * 0.76, 70, rng.pick([C.terracotta, C.brand])));
  out.push(pine(s, W * 0.92, H * 0.98, 200));
  out.push(pine(s, W * 0.82, H * 1.0, 150));
  out.push(wheelchairUser(s, W * 0.3, H * 0.8, 40, C.coral));
  return out.join('');
}

function springScene(s: Scene): string {
  const { W, H, rng, L, svg } = s;
  // The horizon is at 0.3 of H, so sky caps the sun at 0.216 of H; the golden light's 0.3 and the
  // morning's 0.22 are both lowered.
  const out: string[] = [sky(s, H * 0.3, { clouds: 1 })];
  out.push(treeLine(s, H * 0.3, 40, '#55705A', 0.45));
  out.push(treeLine(s, H * 0.4, 50, C.pine, 0.25));
  out.push(rect(0, H * 0.45, W, H * 0.55, lit(L, '#5E7A45')));
  const cx = W * 0.5;
  const cy = H * 0.6;
  // The stone ellipse is wider than the pool by 0.03 of W and 0.025 of H on each side, so it stays
  // visible as a rim.
  out.push(ellipse(cx, cy, W * 0.36, H * 0.17, lit(L, '#8E8474')));
  const pool = svg.radial([
    { at: 0, color: lit(L, '#0B2E6B') },
    { at: 0.35, color: lit(L, '#155EA8') },
    { at: 0.7, color: lit(L, '#1FA3B8') },
    { at: 1, color: lit(L, '#7FD8D2') },
  ]);
  out.push(ellipse(cx, cy, W * 0.33, H * 0.145, pool));
  // Four rings spread to 0.24 of W by 0.106 of H, inside the pool's 0.33 by 0.145, and fade from
  // 0.25 to 0.13 on the way out.
  for (let i = 0; i < 4; i++)
    out.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(W * (0.06 + i * 0.06))}" ry="${n(H * (0.025 + i * 0.027))}" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="${n(0.25 - i * 0.04)}"/>`,
    );
  // The stream starts 0.13 of H below the pool's centre, still within its lower edge at 0.145, so
  // the two waters join without a gap.
  out.push(
    path(
      `M${n(cx - W * 0.05)} ${n(cy + H * 0.13)}C${n(cx - W * 0.1)} ${n(H * 0.85)} ${n(cx + W * 0.12)} ${n(H * 0.9)} ${n(cx + W * 0.05)} ${n(H + 2)}L${n(cx + W * 0.22)} ${n(H + 2)}C${n(cx + W * 0.22)} ${n(H * 0.88)} ${n(cx + W * 0.05)} ${n(H * 0.82)} ${n(cx + W * 0.08)} ${n(cy + H * 0.13)}Z`,
      lit(L, '#2FA8B8'),
    ),
  );
  for (let i = 0; i < 8; i++)
    out.push(
      rock(
        s,
        rng.range(W * 0.1, W * 0.85),
        rng.range(H * 0.72, H * 0.98),
        rng.range(26, 50),
        rng.pick([C.stone, C.stoneDark]),
      ),
    );
  // Trees are kept to the left fifth and, in the next loop, to the right 0.18 of the canvas, so
  // the pool and the people stay in view.
  for (let i = 0; i < 5; i++)
    out.push(
      roundTree(
        s,
        rng.range(0, W * 0.2),
        rng.range(H * 0.55, H * 0.8),
        rng.range(90, 130),
        0,
        rng.pick([C.olive, '#5E8A3C']),
      ),
    );
  for (let i = 0; i < 5; i++)
    out.push(
      roundTree(
        s,
        rng.range(W * 0.82, W),
        rng.range(H * 0.55, H * 0.8),
        rng.range(90, 130),
        0,
        rng.pick([C.olive, '#5E8A3C']),
      ),
    );
  // The deck crosses just below the pool's far edge, which lies at 0.455 of H, and is painted
  // later so that it passes over the water.
  const deckY = H * 0.47;
  out.push(rect(W * 0.32, deckY, W * 0.36, 10, lit(L, C.woodLight)));
  for (let x = W * 0.32; x <= W * 0.68; x += 24)
    out.push(rect(x, deckY - 26, 3, 26, lit(L, C.wood)));
  out.push(rect(W * 0.32, deckY - 26, W * 0.36, 3, lit(L, C.wood)));
  out.push(wheelchairUser(s, W * 0.44, deckY, 30, C.brand));
  out.push(walker(s, W * 0.55, deckY, 32, C.coral));
  out.push(grass(s, 0, W, H * 0.8, '#5E8A3C', 18));
  return out.join('');
}

function forestScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const out = [sky(s, H * 0.5)];
  out.push(mountains(s, H * 0.5, H * 0.14, '#76889E', 0.55, { count: 5, snow: true }));
  out.push(treeLine(s, H * 0.5, 30, '#5C7A6A', 0.45));
  out.push(treeLine(s, H * 0.58, 40, '#4C6B52', 0.3));
  out.push(rect(0, H * 0.62, W, H * 0.38, lit(L, '#6E8A48')));
  out.push(
    path(
      `M${n(W * 0.46)} ${n(H * 0.62)}C${n(W * 0.52)} ${n(H * 0.72)} ${n(W * 0.3)} ${n(H * 0.8)} ${n(W * 0.32)} ${n(H + 2)}L${n(W * 0.62)} ${n(H + 2)}C${n(W * 0.56)} ${n(H * 0.82)} ${n(W * 0.6)} ${n(H * 0.72)} ${n(W * 0.5)} ${n(H * 0.62)}Z`,
      lit(L, '#C9A67A'),
    ),
  );
  // t * t spaces the bands more closely in the distance, and they get wider and thicker as the
  // path comes nearer.
  for (let i = 0; i < 10; i++) {
    const t = i / 10;
    const y = H * 0.66 + t * t * H * 0.34;
    out.push(
      rect(
        W * (0.44 - t * 0.1),
        y,
        W * (0.07 + t * 0.22),
        2 + t * 3,
        lit(L, '#A88458'),
        'opacity="0.7"',
      ),
    );
  }
  const placed: [number, number, number][] = [];
  // Alternates the trees between the left 0.3 and the right 0.34 of W, so there are seven on each
  // side and their trunks leave the middle free for the path.
  for (let i = 0; i < 14; i++) {
    const side = i % 2 === 0 ? rng.range(0, W * 0.3) : rng.range(W * 0.66, W);
    placed.push([side, H * rng.range(0.64, 1.02), 0]);
  }
  // Sorted from far to near, since a tree that stands lower on the canvas is closer and has to be
  // painted over those behind it.
  placed.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of placed) {
    // Runs from 0.1 for the farthest possible tree to 1.05 for the nearest, giving heights of 97
    // to 258.5. Haze falls from 0.18, and Math.max stops it at zero once t passes 1.
    const t = (y - H * 0.6) / (H * 0.4);
    out.push(
      pine(
        s,
        x,
        y,
        80 + t * 170,
        Math.max(0, 0.2 - t * 0.2),
        rng.pick([C.pine, C.forest, '#4E6E3F']),
      ),
    );
  }
  out.push(walker(s, W * 0.47, H * 0.8, 40, C.coral));
  out.push(wheelchairUser(s, W * 0.42, H * 0.92, 48, C.brand));
  return out.join('');
}

/** A riverside walk: the town on the far bank, a railing and trees on this one. */
function riverScene(s: Scene): string {
  const { W, H, rng, L } = s;
  const out = [sky(s, H * 0.42)];
  out.push(mountains(s, H * 0.44, H * 0.14, '#76899A', 0.55, { count: 5 }));
  out.push(hills(s, H * 0.52, H * 0.34, C.olive, 0.3, { count: 6 }));
  // The second row stands 0.07 of H lower, starts 30 further right and has less haze, 0.15 against
  // 0.25, so it reads as nearer and overlaps the first.
  for (let r = 0; r < 2; r++) {
    for (let x = -20 + r * 30; x < W; x += rng.range(56, 76)) {
      const wall = rng.pick(WALLS);
      out.push(
        ottomanHouse(s, x, H * (0.5 + r * 0.07), 52, 38, {
          depth: 0.25 - r * 0.1,
          wall,
          manyWindows: true,
        }),
      );
    }
  }
  out.push(rect(0, H * 0.6, W, 10, far(L, C.stone, 0.1)));
  // The sea function serves as the river. Both colours are tinted here because sea uses them as
  // given; the water ends at the near bank, which starts at H * 0.8.
  out.push(
    sea(s, H * 0.6 + 10, H * 0.8, { near: lit(L, '#2E7C8F'), far: far(L, '#62A9AF', 0.15) }),
  );
  out.push(bridge(s, W * 0.62, H * 0.62, W * 0.3, 0.12, 3));
  out.push(rect(0, H * 0.8, W, H * 0.2, lit(L, '#E2D8C6')));
  out.push(rect(0, H * 0.8, W, 8, lit(L, C.stone)));
  out.push(railing(s, 0, W, H * 0.82, 30));
  for (let i = 0; i < 3; i++) {
    out.push(
      roundTree(
        s,
        W * (0.12 + i * 0.36),
        H * 0.99,
        rng.range(140, 170),
        0,
        rng.pick([C.olive, '#5E8A3C']),
      ),
    );
  }
  out.push(lamp(s, W * 0.3, H * 0.98, 100));
  out.push(lamp(s, W * 0.66, H * 0.98, 100));
  const bench = lit(L, C.wood);
  out.push(
    rect(W * 0.4, H * 0.9, 90, 8, bench, 'rx="2"') +
      rect(W * 0.4, H * 0.87, 90, 6, bench, 'rx="2"'),
  );
  out.push(
    rect(W * 0.41, H * 0.9, 5, 20, lit(L, C.ink)) +
      rect(W * 0.4 + 80, H * 0.9, 5, 20, lit(L, C.ink)),
  );
  out.push(wheelchairUser(s, W * 0.56, H * 0.97, 46, C.coral));
  out.push(walker(s, W * 0.82, H * 0.96, 48, C.brand));
  return out.join('');
}

/**
 * city is used only for pictures that depend on the town: castle, museum, the lodgings, townscape,
 * promenade and square. The other motifs ignore it.
 */
export function drawPlace(s: Scene, motif: Motif, city = ''): string {
  switch (motif) {
    case 'river':
      return riverScene(s);
    case 'townscape':
      return drawCity(s, cityLook(city));
    case 'promenade': {
      const look = cityLook(city);
      // A promenade needs water, so a town that is neither coast nor lake borrows a fixed coastal
      // look instead of its own.
      return drawCity(
        s,
        look.kind === 'coast' || look.kind === 'lake' ? look : { kind: 'coast', variant: 'durres' },
      );
    }
    case 'square':
      // The test is case sensitive: a city written in lower case with tiran in it gets its own
      // variant, and all others share the monument one.
      return drawCity(s, { kind: 'capital', variant: /tiran/.test(city) ? 'tiran' : 'monument' });
    case 'cafe-top':
      return cafeTop(s);
    case 'cafe-side':
      return tableSide(s, true);

    case 'castle':
      return castleScene(s, city);
    case 'bridge':
      return bridgeScene(s);
    case 'mosque':
      return mosqueScene(s);
    case 'church':
      return churchScene(s);
    case 'museum':
      return museumScene(s, city);
    case 'ruins':
      return ruinsScene(s);
    case 'bazaar':
      return bazaarScene(s);
    case 'table-top':
      return tableTop(s);
    case 'table-side':
      return tableSide(s);
    case 'guesthouse':
    case 'inn':
    case 'hotel':
      // The three cases above narrow motif to the type that guesthouseScene takes, so it can be
      // passed on without a cast.
      return guesthouseScene(s, motif, city);
    case 'bedroom':
      return bedroom(s);
    case 'beach':
      return beachScene(s);
    case 'lake':
      return lakeScene(s);
    case 'spring':
      return springScene(s);
    default:
      return forestScene(s);
  }
}
