/*
 * Picks a skyline type for a city from its key or name, then paints that skyline as one string of
 * SVG markup. cityLook yields a kind and a variant, and drawCity hands them to one scene painter.
 * Each painter collects fragments back to front, from sky to foreground, so a later fragment
 * covers an earlier one and the order of pushes is part of the picture. Positions are mostly
 * fractions of the scene's W and H, with y growing downwards. The painters draw from the scene's
 * one random source, so adding, removing or moving a draw changes what follows it for the same
 * seed.
 */
import { n, path, rect, shade, type Point } from './core';
import {
  block,
  bridge,
  castle,
  church,
  clockTower,
  lamp,
  mosque,
  ottomanHouse,
  railing,
  towerHouse,
  umbrella,
  lounger,
} from './buildings';
import {
  boat,
  cypress,
  hillShape,
  hills,
  mountains,
  olive,
  palm,
  pine,
  reeds,
  roundTree,
  sailboat,
  sea,
  sky,
  walker,
  wheelchairUser,
  type Scene,
} from './nature';
import { BRIGHTS, C, PASTELS, WALLS, far, lit } from './palette';

export type CityKind = 'ottoman' | 'stone' | 'coast' | 'lake' | 'mountain' | 'capital';

/**
 * The variant is the fragment of text that matched a rule, such as 'himar', and the painters test
 * it again with their own patterns. Renaming a fragment in RULES therefore means changing those
 * patterns too.
 */
export interface CityLook {
  kind: CityKind;
  variant: string;
}

/**
 * Tried from top to bottom, and the first hit wins. The patterns are unanchored, lower case and
 * without accents, because they run on normalised text. They carry no g flag, so exec keeps no
 * position between calls.
 */
const RULES: [RegExp, CityKind][] = [
  [/berat|permet/, 'ottoman'],
  [/gjirokast|argirocast/, 'stone'],
  [/durr|vlor|sarand|himar|ksamil|sheng|dhermi|lezh|butrint/, 'coast'],
  [/pogradec|shkod|ohrid|prespa/, 'lake'],
  [/kruj|korc|elbasan|theth|peshkop|kuk|valbon|voskop/, 'mountain'],
  [/tiran/, 'capital'],
];

/** Which skyline fits a city, from its key (or name, for keys we do not know). */
export function cityLook(key: string, name = ''): CityLook {
  // NFD splits an accented letter into a base letter and a combining mark, and the replace drops
  // the mark: "Korçë" becomes "korce", which the fragment 'korc' then matches.
  const norm = (t: string): string =>
    t
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '');
  // The key goes through the whole rule list before the name is looked at, so a key that matches
  // always outranks the name.
  for (const text of [norm(key), norm(name)]) {
    for (const [re, kind] of RULES) {
      const m = re.exec(text);
      if (m) return { kind, variant: m[0] };
    }
  }
  // Nothing matched, which includes an empty key and name. The result is still drawable: drawCity
  // sends 'ottoman' to the hillside painter, which takes no variant.
  return { kind: 'ottoman', variant: 'generic' };
}

/**
 * Height of a ridge line at x, by straight interpolation inside the segment that holds x. Points
 * must run from left to right. Between [0, 100] and [50, 80], x = 25 gives 100 + (-20 * 25) / 50 =
 * 90.
 */
function crestAt(pts: Point[], x: number): number {
  for (let i = 0; i < pts.length - 1; i++) {
    const a = pts[i] as Point;
    const b = pts[i + 1] as Point;
    if (x >= a[0] && x <= b[0]) return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
  }
  // Reached when no segment holds x, on either side of the ridge, so the last point's y is the
  // answer there. An empty list would fail here.
  return (pts[pts.length - 1] as Point)[1];
}

/** A hillside packed with houses under a castle: Berat and Gjirokastër. */
function hillside(s: Scene, stone: boolean): string {
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const horizon = H * 0.5;
  out.push(sky(s, horizon));
  out.push(
    mountains(s, H * 0.52, H * 0.12, stone ? '#7E8C9A' : '#77889A', 0.55, {
      count: 5,
      snow: L.tod !== 'golden',
    }),
  );
  out.push(hills(s, H * 0.55, H * 0.36, C.oliveDark, 0.4, { count: 6 }));
  // Used twice: hillShape paints the slope from it and crestAt later reads it to keep the houses
  // below the ridge. It runs 20 units past both edges of the picture.
  const crest: Point[] = [
    [-20, H * 0.5],
    [W * 0.2, H * 0.33],
    [W * 0.42, H * 0.25],
    [W * 0.62, H * 0.27],
    [W * 0.82, H * 0.4],
    [W + 20, H * 0.52],
  ];
  out.push(hillShape(s, crest, stone ? '#7C8A58' : C.olive, 0.12));
  out.push(
    castle(
      s,
      [
        [W * 0.24, H * 0.325],
        [W * 0.36, H * 0.27],
        [W * 0.5, H * 0.255],
        [W * 0.64, H * 0.29],
        [W * 0.74, H * 0.345],
      ],
      H * (stone ? 0.06 : 0.045),
      0.15,
      stone ? '#B9AD98' : '#CDBFA4',
    ),
  );
  const rows = 7;
  // Rows go from far to near, so nearer houses overlap those behind. As t climbs from 0 to 1, the
  // house height hh grows from 0.06H to 0.13H and the depth value falls from 0.22 to 0.
  for (let r = 0; r < rows; r++) {
    const t = r / (rows - 1);
    const hh = H * (0.06 + t * 0.07);
    const w0 = hh * (stone ? 1.0 : 1.35);
    // Starting at a random point left of the edge staggers the rows and lets a house be cut off by
    // the picture's border.
    let x = -rng.range(0, w0);
    while (x < W) {
      const w = w0 * rng.range(0.8, 1.25);
      const crestY = crestAt(crest, x + w / 2);
      // The foot takes the lower of two lines: 1.3 house heights under the ridge, or the row's own
      // level. In row 0, where the ridge is at 0.25H, the first gives 0.328H and the row level
      // 0.36H wins. Where the ridge has dropped to 0.5H, the first gives 0.578H and wins, so
      // houses do not float above the slope.
      const base = Math.max(crestY + hh * 1.3, H * (0.36 + t * 0.48)) + rng.range(-4, 4);
      if (base < H * 0.9) {
        const depth = 0.22 * (1 - t);
        if (stone) out.push(towerHouse(s, x, base, w, hh * rng.range(1.0, 1.25), depth));
        else
          out.push(
            ottomanHouse(s, x, base, w, hh, { depth, manyWindows: true, wall: rng.pick(WALLS) }),
          );
      }
      if (rng.chance(0.18)) out.push(cypress(s, x + w + 4, base + 2, hh * 1.5, 0.2 * (1 - t)));
      x += w + rng.range(6, 18);
    }
  }
  // The foreground goes on after the houses and covers whatever reaches into it: a river with a
  // bridge for the one look, a dark near slope with olive trees for the other.
  if (!stone) {
    const river = H * 0.88;
    out.push(sea(s, river, H + 2, { near: '#2E7C8F', far: '#5FA7AE', reflection: false }));
    out.push(rect(0, river - 6, W, 8, far(L, C.stone, 0)));
    out.push(bridge(s, W * 0.58, river + 8, W * 0.34, 0, 3));
  } else {
    out.push(
      hillShape(
        s,
        [
          [-20, H * 0.9],
          [W * 0.3, H * 0.86],
          [W * 0.7, H * 0.88],
          [W + 20, H * 0.84],
        ],
        C.oliveDark,
        0,
      ),
    );
    for (let i = 0; i < 5; i++)
      out.push(olive(s, rng.range(0, W), H * rng.range(0.93, 1.0), rng.range(50, 70)));
  }
  return out.join('');
}

/** A round Venetian tower on the shore, shaded as a cylinder. */
function roundTower(s: Scene, x: number, base: number, w: number, h: number): string {
  const { svg, L } = s;
  // The gradient runs left to right, light to dark. SVG applies it to each shape's own bounding
  // box by default, so the wall and each battlement get the full range of shading.
  const body = svg.linear(
    [
      { at: 0, color: lit(L, '#D8CCB4') },
      { at: 0.45, color: lit(L, '#C9BB9F') },
      { at: 1, color: lit(L, '#9E9079') },
    ],
    0,
    0,
    1,
    0,
  );
  const out = [rect(x, base - h, w, h, body)];
  // Four battlements and three gaps of equal width fill the top exactly: w = 70 gives m = 10 and
  // battlements at 0, 20, 40 and 60. Their height of m + 1 reaches one unit into the wall, so no
  // seam shows.
  const m = w / 7;
  for (let i = 0; i < 4; i++) out.push(rect(x + i * m * 2, base - h - m, m, m + 1, body));
  out.push(rect(x - 3, base - h * 0.15, w + 6, h * 0.15, lit(L, C.stoneDark)));
  out.push(rect(x + w * 0.4, base - h * 0.7, w * 0.14, h * 0.16, lit(L, C.window), 'rx="3"'));
  out.push(rect(x + w * 0.2, base - h * 0.42, w * 0.1, h * 0.1, lit(L, C.window), 'rx="2"'));
  return out.join('');
}

function coast(s: Scene, variant: string): string {
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const horizon = H * 0.44;
  out.push(sky(s, horizon));
  // For these variants the mountains are given 0.24H instead of 0.34H as their upper level; a
  // smaller y is higher up.
  const high = /vlor|himar|dhermi/.test(variant);
  out.push(
    mountains(s, horizon + 2, horizon - H * (high ? 0.2 : 0.1), '#6F8EA8', 0.62, {
      count: 5,
      x0: W * 0.25,
      x1: W + 40,
    }),
  );
  out.push(sea(s, horizon, H * 0.8));
  if (/vlor/.test(variant)) {
    const island: Point[] = [
      [W * 0.02, horizon + 3],
      [W * 0.1, horizon - H * 0.035],
      [W * 0.2, horizon - H * 0.025],
      [W * 0.28, horizon + 3],
    ];
    out.push(hillShape(s, island, '#6F8EA8', 0.55, horizon + 4));
  }
  if (/durr/.test(variant)) out.push(roundTower(s, W * 0.12, H * 0.64, W * 0.1, H * 0.2));
  // These variants get a slope on the right with houses in steps. The other coast variants from
  // RULES (durr, vlor, sheng, lezh) get a straight waterfront row.
  if (/sarand|ksamil|butrint/.test(variant) || /himar|dhermi/.test(variant)) {
    const crest: Point[] = [
      [W * 0.45, H * 0.8],
      [W * 0.62, H * 0.5],
      [W * 0.82, H * 0.34],
      [W + 20, H * 0.3],
    ];
    out.push(hillShape(s, crest, C.olive, 0.1, H * 0.82));
    for (let r = 0; r < 4; r++) {
      for (let i = 0; i < 7; i++) {
        const x = W * (0.6 + i * 0.06 + r * 0.02) + rng.range(-5, 5);
        // Each row sits 0.09H further down from the ridge than the last. With no jitter, r = 1 and
        // i = 0 give x = 0.62W, where the ridge is at 0.5H, so the foot lands at 0.65H.
        const base = crestAt(crest, x) + H * (0.06 + r * 0.09);
        // The foreground painted later begins at about 0.8H, so a house standing lower would be
        // covered. Skipping also leaves out its random draws.
        if (base > H * 0.8) continue;
        const w = W * rng.range(0.04, 0.06);
        out.push(
          /himar/.test(variant)
            ? ottomanHouse(s, x, base, w, w * 0.8, { depth: 0.15, wall: rng.pick(WALLS) })
            : block(s, x, base, w, w * rng.range(0.8, 1.4), rng.pick(PASTELS), 0.1),
        );
      }
    }
  } else {
    for (let i = 0; i < 12; i++) {
      const x = W * 0.35 + i * W * 0.055;
      const h = H * rng.range(0.06, 0.14);
      // Each foot is 2 units higher than the one before, so the row climbs slightly to the right,
      // 22 units by the twelfth block. A pitch of 0.055W against a width of 0.05W leaves a narrow
      // gap between blocks.
      out.push(block(s, x, H * 0.6 - i * 2, W * 0.05, h, rng.pick([...PASTELS, ...WALLS]), 0.3));
    }
    out.push(rect(W * 0.33, H * 0.6 - 20, W, 24, far(L, C.stone, 0.25)));
  }
  // The coin toss comes first and decides how many further draws a vessel uses: three for a
  // sailboat, four for a boat.
  for (let i = 0; i < 3; i++)
    out.push(
      rng.chance(0.5)
        ? sailboat(s, rng.range(W * 0.05, W * 0.5), rng.range(H * 0.52, H * 0.7), rng.range(26, 40))
        : boat(
            s,
            rng.range(W * 0.05, W * 0.5),
            rng.range(H * 0.55, H * 0.72),
            rng.range(30, 44),
            rng.pick([C.terracotta, C.brand, C.limestone]),
          ),
    );
  const prom = H * 0.84;
  // Beach variants get sand and umbrellas, the rest a paved promenade. This is a separate choice
  // from the slope above: sarand and butrint have the slope but also the promenade.
  if (/himar|dhermi|ksamil/.test(variant)) {
    out.push(
      path(
        `M-10 ${n(H * 0.8)}Q${n(W * 0.5)} ${n(H * 0.76)} ${n(W + 10)} ${n(H * 0.82)}L${n(W + 10)} ${n(H + 2)}L-10 ${n(H + 2)}Z`,
        lit(L, C.sand),
      ),
    );
    // Strokes the same curve that forms the top edge of the sand, as a pale line at the water. The
    // two curves must be changed together or the line drifts off the beach.
    out.push(
      path(
        `M-10 ${n(H * 0.8)}Q${n(W * 0.5)} ${n(H * 0.76)} ${n(W + 10)} ${n(H * 0.82)}`,
        'none',
        `stroke="${lit(L, '#FFFFFF')}" stroke-width="4" opacity="0.6"`,
      ),
    );
    for (let i = 0; i < 5; i++) {
      const x = W * (0.1 + i * 0.19);
      out.push(umbrella(s, x, H * 0.93, 70, rng.pick(BRIGHTS)));
      out.push(lounger(s, x - 20, H * 0.97, 60, rng.pick(['#FFFFFF', '#F2C98B'])));
    }
  } else {
    out.push(rect(0, H * 0.8, W, prom - H * 0.8, lit(L, C.stone)));
    out.push(rect(0, prom, W, H - prom, lit(L, '#E8DFCF')));
    for (let x = 0; x < W; x += 40) out.push(rect(x, prom, 1.5, H - prom, lit(L, '#D6CBB8')));
    out.push(railing(s, 0, W, prom, 26));
    // Palms stand at 0.08W, 0.36W, 0.64W and 0.92W, with the last argument alternating in sign.
    // The lamps below use the same 0.28W step from 0.22W, which puts each one midway between two
    // palms.
    for (let i = 0; i < 4; i++)
      out.push(
        palm(s, W * (0.08 + i * 0.28), prom + 30, rng.range(150, 190), i % 2 === 0 ? 1 : -1),
      );
    for (let i = 0; i < 3; i++) out.push(lamp(s, W * (0.22 + i * 0.28), prom + 20, 90));
    out.push(wheelchairUser(s, W * 0.5, H * 0.96, 46, C.brand));
    out.push(walker(s, W * 0.58, H * 0.97, 50, C.coral));
    out.push(walker(s, W * 0.76, H * 0.96, 46, C.olive));
  }
  return out.join('');
}

function lake(s: Scene, variant: string): string {
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const shore = H * 0.5;
  out.push(sky(s, shore));
  // Kept in a variable because the same markup is painted again, flipped, as the reflection.
  // Reusing the string ensures that both show identical peaks.
  const mt = mountains(s, shore + 2, H * 0.2, '#6F8196', 0.5, { count: 6, snow: true });
  out.push(mt);
  out.push(hills(s, shore + 2, shore - H * 0.05, C.oliveDark, 0.35, { count: 8 }));
  const water = s.svg.linear([
    { at: 0, color: far(L, '#6FB2C8', 0.2) },
    { at: 1, color: lit(L, '#2C7FA3') },
  ]);
  out.push(rect(0, shore, W, H - shore, water));
  // The transform maps y to shore * 2 + 4 - y, a mirror about shore + 2, the level the mountains
  // were given as their foot. With H = 600, y = 302 stays put and y = 120 lands at 484.
  out.push(`<g transform="translate(0 ${n(shore * 2 + 4)}) scale(1 -1)" opacity="0.22">${mt}</g>`);
  for (let i = 0; i < 40; i++) {
    // Squaring t crowds the glints near the far shore, while size and opacity grow with t, as they
    // would towards the viewer. At t = 0.5 a glint lies 6 + 0.08H below the shore and is 35 wide;
    // at t = 1 it is 6 + 0.32H below and 60 wide.
    const t = rng.next();
    out.push(
      rect(
        rng.range(0, W),
        shore + 6 + t * t * (H * 0.32),
        10 + 50 * t,
        1.5 + t * 2,
        '#FFFFFF',
        `opacity="${n(0.2 + 0.3 * t)}" rx="1"`,
      ),
    );
  }
  if (/shkod/.test(variant)) {
    const crest: Point[] = [
      [-20, H * 0.56],
      [W * 0.12, H * 0.36],
      [W * 0.28, H * 0.34],
      [W * 0.42, H * 0.56],
    ];
    const rozafa =
      hillShape(s, crest, C.olive, 0.1, H * 0.62) +
      castle(
        s,
        [
          [W * 0.06, H * 0.39],
          [W * 0.16, H * 0.35],
          [W * 0.27, H * 0.34],
          [W * 0.34, H * 0.4],
        ],
        H * 0.045,
        0.12,
      );
    // Mirrors about 0.62H, half the shift of 1.24H and the same level passed to hillShape. Change
    // one and the other must follow. It is painted before the upright hill so that the hill covers
    // any overlap.
    out.push(`<g transform="translate(0 ${n(H * 1.24)}) scale(1 -1)" opacity="0.25">${rozafa}</g>`);
    out.push(rozafa);
    // A thin dark strip over the waterline, where the hill meets its mirror image.
    out.push(rect(-10, H * 0.615, W * 0.44, 5, far(L, C.oliveDark, 0.1), 'rx="2"'));
    out.push(reeds(s, W * 0.3, W, H * 0.8, 40));
    out.push(boat(s, W * 0.55, H * 0.7, 60, C.wood));
    out.push(boat(s, W * 0.75, H * 0.66, 44, C.limestone));
  } else {
    for (let i = 0; i < 10; i++)
      out.push(
        block(
          s,
          W * (0.5 + i * 0.05),
          shore + 2,
          W * 0.04,
          H * rng.range(0.03, 0.06),
          rng.pick(WALLS),
          0.35,
        ),
      );
    out.push(rect(W * 0.15, H * 0.74, W * 0.28, 8, lit(L, C.wood)));
    // Posts run from 0.16W to 0.41W, inside the deck's 0.15W to 0.43W. They start at the deck's
    // top edge and hang 22 units down, past its 8 units of thickness.
    for (let i = 0; i < 6; i++)
      out.push(rect(W * 0.16 + i * W * 0.05, H * 0.74, 4, 22, lit(L, shade(C.wood, -0.2))));
    out.push(boat(s, W * 0.46, H * 0.72, 56, C.brand));
    out.push(sailboat(s, W * 0.7, H * 0.62, 34));
  }
  const prom = H * 0.86;
  out.push(rect(0, prom, W, H - prom, lit(L, '#E2D8C6')));
  out.push(rect(0, prom - 6, W, 6, lit(L, C.stone)));
  for (let i = 0; i < 4; i++)
    out.push(roundTree(s, W * (0.05 + i * 0.3), H * 0.98, rng.range(110, 140), 0, C.olive));
  out.push(lamp(s, W * 0.2, H * 0.97, 80));
  out.push(lamp(s, W * 0.8, H * 0.97, 80));
  out.push(wheelchairUser(s, W * 0.42, H * 0.97, 42, C.coral, -1));
  out.push(walker(s, W * 0.66, H * 0.97, 44, C.brand));
  return out.join('');
}

function mountainTown(s: Scene, variant: string): string {
  const { W, H, rng } = s;
  const out: string[] = [];
  const horizon = H * 0.55;
  out.push(sky(s, horizon));
  if (/kruj/.test(variant)) {
    out.push(mountains(s, H * 0.6, H * 0.1, '#7A8A8C', 0.35, { count: 4 }));
    const crest: Point[] = [
      [-20, H * 0.6],
      [W * 0.2, H * 0.44],
      [W * 0.45, H * 0.38],
      [W * 0.7, H * 0.42],
      [W + 20, H * 0.62],
    ];
    out.push(hillShape(s, crest, '#8C8B6A', 0.12));
    out.push(
      castle(
        s,
        [
          [W * 0.25, H * 0.43],
          [W * 0.4, H * 0.39],
          [W * 0.55, H * 0.385],
          [W * 0.68, H * 0.42],
        ],
        H * 0.05,
        0.1,
      ),
    );
    out.push(clockTower(s, W * 0.47, H * 0.39, H * 0.24, 0.08));
    // Painted after the castle and clock tower, so the three rows stand in front of them. The step
    // of 50 to 70 against a house width of 56 makes some neighbours overlap and leaves up to 14
    // units between others.
    for (let r = 0; r < 3; r++) {
      for (let x = -10; x < W; x += rng.range(50, 70)) {
        const base = H * (0.6 + r * 0.1) + rng.range(-4, 4);
        out.push(
          ottomanHouse(s, x, base, 56, 40, {
            depth: 0.1 - r * 0.03,
            wall: rng.pick(WALLS),
            roof: C.terracotta,
          }),
        );
      }
    }
  } else {
    out.push(mountains(s, H * 0.58, H * 0.14, '#7D8CA3', 0.45, { count: 7, snow: true }));
    out.push(hills(s, H * 0.6, H * 0.5, C.oliveDark, 0.25));
    for (let r = 0; r < 4; r++) {
      const base = H * (0.62 + r * 0.09);
      for (let x = -20; x < W; x += rng.range(46, 64)) {
        const walled = /elbasan/.test(variant);
        // Keeps a gap in the second row for the landmark painted after it: wide for the walled
        // town, narrower for the church. With W = 1000, a house at x = 300 is skipped in the
        // walled case (220 to 740) but drawn in the other (360 to 620). The loop's step still runs
        // on a skip.
        if (r === 1 && x > W * (walled ? 0.22 : 0.36) && x < W * (walled ? 0.74 : 0.62)) continue;
        const w = rng.range(40, 58);
        out.push(
          ottomanHouse(s, x, base + rng.range(-3, 3), w, w * 0.7, {
            depth: 0.15 - r * 0.04,
            wall: rng.pick(WALLS),
          }),
        );
        if (rng.chance(0.2)) out.push(cypress(s, x - 4, base, 70, 0.1));
      }
      // Runs after the second row's houses and before the third row, so the landmark sits in the
      // middle of the town, with nearer roofs able to overlap its foot.
      if (r === 1 && /elbasan/.test(variant)) {
        // the old town inside its walls, the clock tower standing over them
        out.push(clockTower(s, W * 0.5, base - H * 0.02, H * 0.3, 0.06));
        for (let k = 0; k < 4; k++) {
          const hx = W * (0.28 + k * 0.11);
          out.push(
            ottomanHouse(s, hx, base - H * 0.04, 46, 34, { wall: rng.pick(WALLS), depth: 0.08 }),
          );
        }
        const wallTop: Point[] = [
          [W * 0.24, base],
          [W * 0.4, base - 2],
          [W * 0.58, base - 2],
          [W * 0.74, base],
        ];
        // Painted last of the group, so the wall overlaps the houses and tower inside it.
        out.push(castle(s, wallTop, H * 0.055, 0.06));
      } else if (r === 1) out.push(church(s, W * 0.44, base + 4, W * 0.16, 0.08, true));
    }
  }
  // Feet lie between 0.97H and 1.02H, so some trunks start below the picture's lower edge and the
  // trees frame the front.
  for (let i = 0; i < 4; i++)
    out.push(pine(s, rng.range(0, W), H * rng.range(0.97, 1.02), rng.range(90, 130)));
  return out.join('');
}

/** A square's monument: a stepped plinth, a tall bronze group and a flag on its pole. */
function monument(s: Scene, x: number, base: number, h: number): string {
  // All the main sizes are fractions of h, measured up from base, with x at the centre of the
  // plinth. For h = 200 the plinth ends 76 above base and the flagpole 220 above it.
  const { L } = s;
  const stone = lit(L, '#D9CDB6');
  const bronze = lit(L, '#5F6B5A');
  const out = [
    rect(x - h * 0.2, base - h * 0.08, h * 0.4, h * 0.08, shade(stone, -0.08)),
    rect(x - h * 0.14, base - h * 0.36, h * 0.28, h * 0.28, stone),
    rect(x - h * 0.17, base - h * 0.38, h * 0.34, h * 0.03, shade(stone, -0.1)),
    path(
      `M${n(x - h * 0.1)} ${n(base - h * 0.38)}L${n(x - h * 0.06)} ${n(base - h * 0.8)}Q${n(x)} ${n(base - h * 0.9)} ${n(x + h * 0.05)} ${n(base - h * 0.78)}L${n(x + h * 0.1)} ${n(base - h * 0.38)}Z`,
      bronze,
    ),
    `<path d="M${n(x + h * 0.02)} ${n(base - h * 0.78)}L${n(x + h * 0.14)} ${n(base - h * 0.98)}" stroke="${bronze}" stroke-width="${n(h * 0.03)}" stroke-linecap="round"/>`,
  ];
  const px = x + h * 0.42;
  out.push(rect(px - 2, base - h * 1.1, 4, h * 1.1, lit(L, '#B8BEC4')));
  // Lowercase commands are relative. The edge goes 0.3h out, 0.2h down and 0.3h back, and the
  // small vertical shifts cancel, so Z closes the flag with a straight edge along the pole.
  out.push(
    path(
      `M${n(px + 2)} ${n(base - h * 1.08)}q${n(h * 0.14)} ${n(-h * 0.04)} ${n(h * 0.3)} ${n(h * 0.02)}v${n(h * 0.2)}q${n(-h * 0.16)} ${n(-h * 0.06)} ${n(-h * 0.3)} ${n(-h * 0.02)}Z`,
      lit(L, '#D7263D'),
    ),
  );
  return out.join('');
}

function capital(s: Scene, withMonument = false): string {
  const { W, H, rng, L } = s;
  const out: string[] = [];
  const horizon = H * 0.58;
  out.push(sky(s, horizon));
  out.push(mountains(s, H * 0.6, H * 0.2, '#5F7D86', 0.45, { count: 3 }));
  out.push(hills(s, H * 0.6, H * 0.5, C.oliveDark, 0.3));
  let x = -10;
  // Fills the width with blocks of random size; the last one may run past the right edge.
  while (x < W) {
    const w = rng.range(60, 100);
    out.push(
      block(s, x, H * 0.66, w, H * rng.range(0.12, 0.26), rng.pick(WALLS), 0.2, rng.chance(0.7)),
    );
    x += w + rng.range(2, 10);
  }
  out.push(mosque(s, W * 0.14, H * 0.72, W * 0.2, 0.05, true));
  // Both landmarks take the same spot at 0.44W, so just one of them is drawn.
  if (withMonument) out.push(monument(s, W * 0.44, H * 0.74, H * 0.36));
  else out.push(clockTower(s, W * 0.44, H * 0.72, H * 0.42, 0.02));
  for (let i = 0; i < 5; i++)
    out.push(roundTree(s, W * (0.55 + i * 0.1), H * 0.74, rng.range(70, 90), 0.05, C.olive));
  // The paving starts at 0.72H and is painted after the trees and the monument, whose feet are at
  // 0.74H, so it covers their lowest part. The people come later and stand on top.
  const square = H * 0.72;
  out.push(rect(0, square, W, H - square, lit(L, '#E6DDCC')));
  const tiles = ['#D9805C', '#B9AE9C', '#E2D9CA', '#C2573B', '#9BAA5A', '#EBD7A8'];
  for (let r = 0; r < 5; r++) {
    // Rows spread and thicken towards the viewer to suggest perspective: offsets below the
    // square's edge are 6, 24, 58, 108 and 174, and heights 4, 7, 10, 13 and 16.
    const y = square + 6 + r * r * 8 + r * 10;
    const th = 4 + r * 3;
    for (let k = 0; k < 20 + r * 4; k++) {
      // A tile fills 80% of its column, leaving the rest as a joint. Odd rows shift by half a tile
      // so that the joints do not line up.
      const tw = (W / (20 + r * 4)) * 0.8;
      out.push(
        rect(
          k * (W / (20 + r * 4)) + (r % 2) * tw * 0.5,
          y,
          tw,
          th,
          lit(L, rng.pick(tiles)),
          'opacity="0.7" rx="1"',
        ),
      );
    }
  }
  out.push(wheelchairUser(s, W * 0.3, H * 0.96, 48, C.brand));
  out.push(walker(s, W * 0.38, H * 0.97, 52, C.terracotta));
  out.push(walker(s, W * 0.7, H * 0.94, 44, C.ionian));
  out.push(walker(s, W * 0.75, H * 0.95, 46, '#F2B33D'));
  return out.join('');
}

/**
 * The 'ottoman' kind goes through the default branch. The monument needs the exact variant
 * 'monument'; cityLook gives 'tiran' for this kind, which leads to the clock tower.
 */
export function drawCity(s: Scene, look: CityLook): string {
  switch (look.kind) {
    case 'stone':
      return hillside(s, true);
    case 'coast':
      return coast(s, look.variant);
    case 'lake':
      return lake(s, look.variant);
    case 'mountain':
      return mountainTown(s, look.variant);
    case 'capital':
      return capital(s, look.variant === 'monument');
    default:
      return hillside(s, false);
  }
}
