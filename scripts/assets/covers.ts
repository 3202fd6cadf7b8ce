// Seed covers: 1200 × 675 barbershop interiors and fronts.
import {
  at,
  darken,
  esc,
  idMaker,
  lighten,
  linear,
  makeRng,
  mix,
  motif,
  n,
  svgDoc,
  type Rng,
} from './svg';

// ---- Covers: 1200 × 675 barbershop interiors and fronts

const coverAccents: readonly string[] = [
  '#C0392B',
  '#1F8A70',
  '#D98E04',
  '#2E86DE',
  '#8E44AD',
  '#E17055',
  '#6B8E23',
  '#16A085',
  '#B33771',
  '#3B3B98',
  '#E67E22',
  '#58B19F',
  '#A0522D',
  '#0984E3',
  '#C7A046',
  '#7F1D1D',
];

/**
 * One entry contains an ampersand, so a word has to pass through esc before it goes into SVG text.
 * The lounge sign also sizes its outline from the word's length, so a longer entry widens that
 * sign.
 */
const signWords: readonly string[] = [
  'BARBERÍA',
  'BARBER SHOP',
  'CORTES & BARBAS',
  'BARBERÍA CLÁSICA',
];

/**
 * The arrays are readonly only as references; every builder and drawing helper appends to them in
 * place. Order in body is paint order, so a later push covers an earlier one, while defs holds the
 * gradients, clips and filters that body refers to by id.
 */
type Scene = { readonly defs: string[]; readonly body: string[]; readonly id: () => string };

/**
 * The prefix goes into the id maker, and each scene builder passes a different one. Take an id
 * once and keep it in a variable, because the definition and its url(#...) reference must carry
 * the same string.
 */
function newScene(prefix: string): Scene {
  return { defs: [], body: [], id: idMaker(prefix) };
}

/** A checkered floor that recedes towards a vanishing point. */
function perspectiveFloor(
  scene: Scene,
  yTop: number,
  yBottom: number,
  vx: number,
  vy: number,
  colors: readonly [string, string],
  tile: number,
  rows: number,
): void {
  // These are the rows + 1 row boundaries. The exponent above 1 packs them together near yTop and
  // spreads them towards the viewer: from 500 to 675 with 5 rows, the first row is about 17 units
  // tall and the last about 48.
  const ys = Array.from(
    { length: rows + 1 },
    (_, k) => yTop + (yBottom - yTop) * (k / rows) ** 1.45,
  );
  // Slides a point on the bottom edge along the straight line to the vanishing point. At yBottom
  // it returns bottomX unchanged, and nearer vy it closes in on vx. With vx 600, vy 260 and
  // yBottom 675, bottom x 0 becomes about 253 at y 500. yBottom must differ from vy or the
  // division fails.
  const xAt = (bottomX: number, y: number): number =>
    vx + (bottomX - vx) * ((y - vy) / (yBottom - vy));
  // The tiles span 2400 units along the bottom edge, 1200 on either side of vx, because the rows
  // shrink as they rise. In the stations scene that leaves about 694 units on either side at the
  // top of the floor, still enough to cover the 1200 canvas.
  const columns = Math.ceil(2400 / tile);
  const tiles: string[] = [];
  for (let row = 0; row < rows; row++) {
    const y0 = at(ys, row);
    const y1 = at(ys, row + 1);
    for (let col = 0; col < columns; col++) {
      // Only the squares where row + col is even are collected. The skipped ones show the plain
      // rectangle in colors[0] that is pushed before the tile path, so those two pushes must keep
      // their order.
      if ((row + col) % 2 === 1) continue;
      const bx0 = vx - 1200 + col * tile;
      const bx1 = bx0 + tile;
      tiles.push(
        `M${n(xAt(bx0, y0))},${n(y0)} L${n(xAt(bx1, y0))},${n(y0)} L${n(xAt(bx1, y1))},${n(y1)} L${n(xAt(bx0, y1))},${n(y1)} Z`,
      );
    }
  }
  scene.body.push(
    `<rect x="0" y="${n(yTop)}" width="1200" height="${n(yBottom - yTop)}" fill="${colors[0]}"/>`,
  );
  scene.body.push(`<path d="${tiles.join(' ')}" fill="${colors[1]}"/>`);
}

/**
 * Paints a frame shape, the same shape shrunk by 9 units as glass, and then two slanted glints
 * clipped to that glass. It takes two ids from the scene, one for the gradient and one for the
 * clip.
 */
function mirror(
  scene: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  shape: string,
  frame: string,
): void {
  const glass = scene.id();
  scene.defs.push(
    linear(glass, [
      [0, '#B7C6D3'],
      [0.55, '#8296A8'],
      [1, '#5E6F80'],
    ]),
  );
  // Builds the path for the chosen shape, shrunk by inset on all four sides. Frame, glass and clip
  // all come from here, so a change to a shape keeps the three aligned.
  const outline = (inset: number): string => {
    const x0 = x + inset;
    const y0 = y + inset;
    const w0 = w - inset * 2;
    const h0 = h - inset * 2;
    switch (shape) {
      // The top is a half circle of radius w0 / 2, so the height must be at least half the width.
      // The counter scene's 440 by 330 mirror meets this with a radius of 220.
      case 'arch':
        return `M${n(x0)},${n(y0 + h0)} L${n(x0)},${n(y0 + w0 / 2)} A${n(w0 / 2)},${n(w0 / 2)} 0 0 1 ${n(x0 + w0)},${n(y0 + w0 / 2)} L${n(x0 + w0)},${n(y0 + h0)} Z`;
      // The arc stops 0.01 short of its starting point because SVG drops an arc whose two
      // endpoints are identical. The closing Z bridges the tiny gap.
      case 'oval':
        return `M${n(x0 + w0 / 2)},${n(y0)} A${n(w0 / 2)},${n(h0 / 2)} 0 1 1 ${n(x0 + w0 / 2 - 0.01)},${n(y0)} Z`;
      // Any other shape name, including 'rect', becomes a rounded rectangle. The corner radius is
      // 18 until the width falls below 108, then a sixth of the width: a 124 wide mirror inset by
      // 9 is 106 wide and gets about 17.7.
      default: {
        const r = Math.min(18, w0 / 6);
        return `M${n(x0 + r)},${n(y0)} L${n(x0 + w0 - r)},${n(y0)} Q${n(x0 + w0)},${n(y0)} ${n(x0 + w0)},${n(y0 + r)} L${n(x0 + w0)},${n(y0 + h0 - r)} Q${n(x0 + w0)},${n(y0 + h0)} ${n(x0 + w0 - r)},${n(y0 + h0)} L${n(x0 + r)},${n(y0 + h0)} Q${n(x0)},${n(y0 + h0)} ${n(x0)},${n(y0 + h0 - r)} L${n(x0)},${n(y0 + r)} Q${n(x0)},${n(y0)} ${n(x0 + r)},${n(y0)} Z`;
      }
    }
  };
  const clip = scene.id();
  scene.defs.push(`<clipPath id="${clip}"><path d="${outline(9)}"/></clipPath>`);
  scene.body.push(`<path d="${outline(0)}" fill="${frame}"/>`);
  scene.body.push(`<path d="${outline(9)}" fill="url(#${glass})"/>`);
  // The first glint starts left of the mirror at its lower end and both run the full height, so
  // without the clip they would spill over the frame and the wall.
  scene.body.push(
    `<g clip-path="url(#${clip})" fill="#FFFFFF"><path d="M${n(x + w * 0.55)},${n(y)} L${n(x + w * 0.8)},${n(y)} L${n(x + w * 0.2)},${n(y + h)} L${n(x - w * 0.05)},${n(y + h)} Z" opacity="0.16"/>` +
      `<path d="M${n(x + w * 0.9)},${n(y)} L${n(x + w)},${n(y)} L${n(x + w * 0.45)},${n(y + h)} L${n(x + w * 0.35)},${n(y + h)} Z" opacity="0.12"/></g>`,
  );
}

/**
 * Adds a pattern in a shade close to base: 1 draws vertical grooves, 2 staggered tiles, 3 broad
 * stripes. Any other kind adds nothing and leaves the wall plain. It does not paint the wall
 * itself, so the caller must do that first.
 */
function wallTexture(
  scene: Scene,
  kind: number,
  x: number,
  y: number,
  w: number,
  h: number,
  base: string,
): void {
  const line = darken(base, 0.12);
  const lines: string[] = [];
  if (kind === 1) {
    for (let px = x + 60; px < x + w; px += 60)
      lines.push(`M${n(px)},${n(y)} L${n(px)},${n(y + h)}`);
    scene.body.push(`<path d="${lines.join(' ')}" stroke="${line}" stroke-width="3"/>`);
  } else if (kind === 2) {
    // Rows are 34 units tall and odd rows shift by half a tile, 40 units. The vertical joints are
    // not cut at the lower edge: with a height of 500 the last row starts at 476 and ends at 510.
    // Callers therefore paint the floor or counter over that edge afterwards.
    for (let py = y, row = 0; py < y + h; py += 34, row++) {
      lines.push(`M${n(x)},${n(py)} L${n(x + w)},${n(py)}`);
      for (let px = x + (row % 2) * 40; px < x + w; px += 80)
        lines.push(`M${n(px)},${n(py)} L${n(px)},${n(py + 34)}`);
    }
    scene.body.push(`<path d="${lines.join(' ')}" stroke="${line}" stroke-width="2"/>`);
  } else if (kind === 3) {
    for (let px = x; px < x + w; px += 48) {
      scene.body.push(
        `<rect x="${n(px)}" y="${n(y)}" width="24" height="${n(h)}" fill="${lighten(base, 0.06)}"/>`,
      );
    }
  }
}

/**
 * Lines up bottles from left to right with y as the surface they stand on, so each body grows
 * upwards from it. The number of random draws depends on the widths that come up, which means
 * changing x-independent values such as w or the size ranges also shifts every later choice in the
 * scene.
 */
function bottles(scene: Scene, rng: Rng, x: number, y: number, w: number): void {
  const colors = ['#C9A86A', '#F0EDE6', '#7C3B2E', '#2E5E55', '#D8B27A', '#3A4967', '#B0B8C4'];
  let px = x + 6;
  // The 24 units held back leave room for about one wide bottle, so the row ends near x + w. A
  // width of 30 or less draws no bottle at all.
  while (px < x + w - 24) {
    const bw = rng.range(14, 26);
    const bh = rng.range(24, 46);
    const color = rng.pick(colors);
    scene.body.push(
      `<rect x="${n(px)}" y="${n(y - bh)}" width="${n(bw)}" height="${n(bh)}" rx="4" fill="${color}"/>`,
    );
    // The cap is 9 units tall but starts only 8 above the body, so the two overlap by one unit and
    // no seam shows between them.
    scene.body.push(
      `<rect x="${n(px + bw * 0.3)}" y="${n(y - bh - 8)}" width="${n(bw * 0.4)}" height="9" rx="2" fill="${darken(color, 0.45)}"/>`,
    );
    px += bw + rng.range(6, 16);
  }
}

/**
 * Builds a frontal view from back to front: wall, optional panelling, floor, then one mirror,
 * shelf and chair per station. Draws from rng happen in code order, so adding, removing or moving
 * one changes the picks that follow it for the same seed.
 */
function coverStations(rng: Rng, accent: string): Scene {
  const scene = newScene('cs');
  const dark = rng.chance(0.5);
  const wall = dark ? mix(accent, '#12161E', 0.8) : mix(accent, '#F1E8D8', 0.8);
  const floorY = 500;
  scene.body.push(`<rect width="1200" height="675" fill="${wall}"/>`);
  wallTexture(scene, rng.int(0, 3), 0, 0, 1200, floorY, wall);
  const wainscot = rng.chance(0.5);
  if (wainscot) {
    const panel = dark ? lighten(wall, 0.06) : darken(accent, 0.35);
    scene.body.push(`<rect y="390" width="1200" height="${floorY - 390}" fill="${panel}"/>`);
    scene.body.push(`<rect y="384" width="1200" height="10" fill="${darken(panel, 0.25)}"/>`);
  }
  const tiles: [string, string] = rng.chance(0.5)
    ? ['#1E1E22', '#ECE6DA']
    : [darken(accent, 0.55), lighten(accent, 0.55)];
  perspectiveFloor(scene, floorY, 675, 600, 260, tiles, rng.pick([90, 110, 130]), 5);
  // Covers the seam between wall and floor, from 494 to 504, so it must come after both.
  scene.body.push(
    `<rect y="${floorY - 6}" width="1200" height="10" fill="${darken(wall, 0.35)}"/>`,
  );

  // The 3 is listed twice to make it more likely than 2 or 4.
  const count = rng.pick([2, 3, 3, 4]);
  const left = count === 4 ? 190 : 230;
  const span = 1200 - left * 2;
  // Spreads the station centres evenly between the two margins. Three stations give left 230, span
  // 740 and step 370, so centres at 230, 600 and 970. The Math.max keeps the divisor from reaching
  // zero if a count of 1 is ever added, and the loop then centres that station at 600.
  const step = span / Math.max(1, count - 1);
  const shape = rng.pick(['rect', 'arch', 'oval']);
  const frame = rng.pick(['#C9A86A', '#2B2B30', darken(accent, 0.3), '#8A6A4A']);
  const chairColor = rng.pick([accent, darken(accent, 0.35), '#2A2A2E', '#7C3B2E']);
  const lamps = rng.chance(0.6);
  const mirrorW = count === 4 ? 150 : 180;
  for (let i = 0; i < count; i++) {
    const cx = count === 1 ? 600 : left + i * step;
    mirror(scene, cx - mirrorW / 2, 140, mirrorW, 240, shape, frame);
    scene.body.push(
      `<rect x="${n(cx - mirrorW / 2 - 20)}" y="392" width="${n(mirrorW + 40)}" height="14" rx="4" fill="${darken(frame, 0.1)}"/>`,
    );
    bottles(scene, rng, cx - mirrorW / 2 - 10, 392, mirrorW * 0.5);
    const cw = count === 4 ? 170 : 200;
    // The y position subtracts the full height from 640, so chairs of either size stand on the
    // same line: 200 wide gives 260 tall from 380, and 170 wide gives 221 tall from 419.
    scene.body.push(motif('chair', cx - cw / 2, 640 - cw * 1.3, cw, cw * 1.3, chairColor));
    if (lamps)
      scene.body.push(
        motif('lamp', cx - 45, -8, 90, 162, rng.pick(['#C9A86A', '#2B2B30', accent])),
      );
  }
  // Sign and lamps share the strip above the mirrors, so the sign appears only when no lamps were
  // drawn.
  if (!lamps) {
    const word = rng.pick(signWords);
    scene.body.push(
      `<text x="600" y="96" text-anchor="middle" font-family="Playfair Display" font-weight="600" font-size="64" ` +
        `letter-spacing="6" fill="${dark ? '#E2C382' : darken(accent, 0.45)}">${esc(word)}</text>`,
    );
    scene.body.push(
      `<rect x="420" y="116" width="360" height="3" fill="${dark ? '#E2C382' : darken(accent, 0.45)}" opacity="0.6"/>`,
    );
  }
  // Pole and plant take opposite edges of the picture, both decided by this one draw.
  const poleLeft = rng.chance(0.5);
  scene.body.push(
    motif('pole', poleLeft ? 30 : 1110, 250, 60, 240, rng.pick(['#C0392B', accent, '#E2C382'])),
  );
  scene.body.push(
    motif(
      'plant',
      poleLeft ? 1060 : 10,
      330,
      130,
      216,
      rng.pick(['#8A6A4A', '#2B2B30', '#ECE6DA']),
    ),
  );
  return scene;
}

/**
 * Builds a street view of the shop. One draw, night, sets the facade, board, interior light and
 * pavement colours, and another, flip, swaps the sides of window and door. The pavement comes late
 * on purpose, because it covers the lower ends of the bricks, the window frame and the door.
 */
function coverStorefront(rng: Rng, accent: string): Scene {
  const scene = newScene('cf');
  const night = rng.chance(0.5);
  const facade = night ? mix(accent, '#1A1D26', 0.75) : mix(accent, '#EDE3D1', 0.7);
  scene.body.push(`<rect width="1200" height="675" fill="${facade}"/>`);
  if (rng.chance(0.5)) {
    // brick courses
    const brick = darken(facade, 0.1);
    const rows: string[] = [];
    for (let y = 0, row = 0; y < 560; y += 26, row++) {
      // Odd rows start half a brick to the left, at -36. Each 66 by 20 brick sits in a 72 by 26
      // cell, which leaves 6 units of facade colour as mortar.
      for (let x = (row % 2) * -36; x < 1200; x += 72)
        rows.push(`M${n(x + 3)},${n(y + 3)} h66 v20 h-66 Z`);
    }
    scene.body.push(`<path d="${rows.join(' ')}" fill="${brick}" opacity="0.7"/>`);
  }
  // upper windows
  for (const x of [120, 420, 720, 1020]) {
    scene.body.push(
      `<rect x="${x - 50}" y="-20" width="120" height="90" rx="6" fill="${darken(facade, 0.45)}"/>`,
    );
    scene.body.push(
      `<rect x="${x - 50}" y="70" width="120" height="10" fill="${lighten(facade, 0.2)}"/>`,
    );
  }
  const flip = rng.chance(0.5);
  const shopX = 110;
  const shopW = 980;
  // sign board
  const board = night ? '#101318' : darken(accent, 0.55);
  scene.body.push(
    `<rect x="${shopX}" y="118" width="${shopW}" height="86" rx="8" fill="${board}"/>`,
  );
  scene.body.push(
    `<text x="600" y="178" text-anchor="middle" font-family="Playfair Display" font-weight="600" font-size="54" ` +
      `letter-spacing="8" fill="#E2C382">${esc(rng.pick(signWords))}</text>`,
  );
  scene.body.push(motif('scissors', shopX + 40, 128, 34, 66, '#E2C382'));
  scene.body.push(motif('razor', shopX + shopW - 70, 128, 20, 66, '#E2C382'));
  // awning with scalloped edge
  const stripe = rng.pick([accent, darken(accent, 0.2)]);
  const awningTop = 212;
  const awningBottom = 292;
  const stripeW = 56;
  const stripes: string[] = [];
  // The step is two stripe widths, so the off-white awning below shows through as every second
  // stripe. Each stripe leans 8 units to the right on its way down.
  for (let x = shopX; x < shopX + shopW; x += stripeW * 2) {
    stripes.push(
      `M${n(x)},${awningTop} L${n(x + stripeW)},${awningTop} L${n(x + stripeW + 8)},${awningBottom} L${n(x + 8)},${awningBottom} Z`,
    );
  }
  scene.body.push(
    `<path d="M${shopX},${awningTop} L${shopX + shopW},${awningTop} L${shopX + shopW + 16},${awningBottom} L${shopX - 16},${awningBottom} Z" fill="#F4F1EA"/>`,
  );
  scene.body.push(`<path d="${stripes.join(' ')}" fill="${stripe}"/>`);
  const scallops: string[] = [];
  // Starts at the overhanging left corner, 94, and steps by one stripe width, giving 18 scallops
  // that end at 1102. The counter i only alternates the two colours. The arc's sweep flag of 0
  // makes each scallop hang below the awning edge.
  for (let x = shopX - 16, i = 0; x + stripeW <= shopX + shopW + 17; x += stripeW, i++) {
    scallops.push(
      `<path d="M${n(x)},${awningBottom} a${stripeW / 2},18 0 0 0 ${stripeW},0 Z" fill="${i % 2 === 0 ? '#F4F1EA' : stripe}"/>`,
    );
  }
  scene.body.push(scallops.join(''));
  scene.body.push(
    `<rect x="${shopX - 16}" y="${awningBottom + 16}" width="${shopW + 32}" height="10" fill="#000000" opacity="0.18"/>`,
  );
  // window with the interior behind it
  const windowX = flip ? 520 : 170;
  const windowW = 510;
  const doorX = flip ? 200 : 760;
  const interior = scene.id();
  scene.defs.push(
    linear(interior, [
      [0, night ? '#FFE2A8' : '#F7EBD2'],
      [1, night ? '#D99A4E' : '#CFC0A4'],
    ]),
  );
  const windowClip = scene.id();
  scene.defs.push(
    `<clipPath id="${windowClip}"><rect x="${windowX}" y="330" width="${windowW}" height="220"/></clipPath>`,
  );
  scene.body.push(
    `<rect x="${windowX - 14}" y="316" width="${windowW + 28}" height="248" fill="${darken(facade, 0.5)}"/>`,
  );
  scene.body.push(
    `<rect x="${windowX}" y="330" width="${windowW}" height="220" fill="url(#${interior})"/>`,
  );
  // This group stays open across several pushes, so whatever is added before the matching closing
  // tag is clipped to the glass. The chairs reach down to 562 and the lamps start at 320, both
  // outside the 330 to 550 opening.
  scene.body.push(`<g clip-path="url(#${windowClip})">`);
  for (let i = 0; i < 2; i++) {
    const cx = windowX + 130 + i * 250;
    scene.body.push(
      `<rect x="${cx - 56}" y="346" width="112" height="126" rx="10" fill="#9FB0C0" opacity="0.55" stroke="${darken(accent, 0.4)}" stroke-width="5"/>`,
    );
    scene.body.push(motif('chair', cx - 70, 380, 140, 182, darken(accent, 0.5), 'opacity="0.85"'));
    scene.body.push(motif('lamp', cx - 30, 320, 60, 108, '#2B2B30'));
  }
  scene.body.push(`</g>`);
  // The glare stays within the window's own bounds, so it needs no clip. It comes after the
  // interior to lie on top of it, and the centre bar follows to cover it in turn.
  scene.body.push(
    `<path d="M${windowX + windowW * 0.55},330 L${windowX + windowW * 0.7},330 L${windowX + windowW * 0.45},550 L${windowX + windowW * 0.3},550 Z" fill="#FFFFFF" opacity="0.18"/>`,
  );
  scene.body.push(
    `<rect x="${windowX + windowW / 2 - 4}" y="330" width="8" height="220" fill="${darken(facade, 0.5)}"/>`,
  );
  // door
  scene.body.push(
    `<rect x="${doorX - 12}" y="316" width="184" height="250" fill="${darken(facade, 0.5)}"/>`,
  );
  scene.body.push(
    `<rect x="${doorX}" y="330" width="160" height="236" fill="${darken(accent, 0.4)}"/>`,
  );
  // Reuses the window's interior gradient, so the door pane shows the same day or night light.
  scene.body.push(
    `<rect x="${doorX + 18}" y="348" width="124" height="140" rx="6" fill="url(#${interior})" opacity="0.85"/>`,
  );
  scene.body.push(
    `<rect x="${doorX + 128}" y="470" width="10" height="44" rx="5" fill="#E4E8EE"/>`,
  );
  scene.body.push(`<rect x="${doorX + 40}" y="378" width="80" height="34" rx="6" fill="#F4F1EA"/>`);
  scene.body.push(
    `<text x="${doorX + 80}" y="401" text-anchor="middle" font-family="Plus Jakarta Sans" font-weight="800" font-size="15" letter-spacing="1.5" fill="${darken(accent, 0.45)}">ABIERTO</text>`,
  );
  // Puts the pole on the side of the door away from the window: 950 when the door is at 760, or
  // 130 when it is at 200. Both positions clear the 12 unit door frame.
  const poleX = flip ? doorX - 70 : doorX + 190;
  scene.body.push(motif('pole', poleX, 320, 56, 224, rng.pick(['#C0392B', accent])));
  // sidewalk
  scene.body.push(
    `<rect y="560" width="1200" height="115" fill="${night ? '#2A2E36' : '#B9B2A6'}"/>`,
  );
  scene.body.push(`<rect y="560" width="1200" height="8" fill="#000000" opacity="0.25"/>`);
  const slabs: string[] = [];
  for (let x = 0; x < 1200; x += 150) slabs.push(`M${x},568 L${x - 40},675`);
  scene.body.push(
    `<path d="${slabs.join(' ')} M0,620 L1200,620" stroke="#000000" stroke-opacity="0.12" stroke-width="3"/>`,
  );
  scene.body.push(
    motif(
      'plant',
      flip ? 1060 : 40,
      420,
      110,
      183,
      rng.pick(['#2B2B30', '#8A6A4A', darken(accent, 0.3)]),
    ),
  );
  if (rng.chance(0.6)) scene.body.push(motif('plant', flip ? 440 : 660, 436, 96, 160, '#2B2B30'));
  // The light pool lies on the pavement, centred under the window, so it has to be painted after
  // the pavement. Its gradient fades to zero opacity, which leaves no visible rim.
  if (night) {
    const glow = scene.id();
    scene.defs.push(
      `<radialGradient id="${glow}"><stop offset="0" stop-color="#FFD89A" stop-opacity="0.35"/><stop offset="1" stop-color="#FFD89A" stop-opacity="0"/></radialGradient>`,
    );
    scene.body.push(
      `<ellipse cx="${windowX + windowW / 2}" cy="600" rx="360" ry="70" fill="url(#${glow})"/>`,
    );
  }
  return scene;
}

/**
 * Builds a room seen down its length. The back wall is a rectangle 500 units wide centred on vx,
 * and the side walls join its corners to the canvas corners. The first full rectangle is the
 * ceiling colour, which stays visible only above the back wall once walls and floor cover the
 * rest.
 */
function coverPerspective(rng: Rng, accent: string): Scene {
  const scene = newScene('cp');
  const vx = rng.range(520, 680);
  const vy = 300;
  const back = { x0: vx - 250, x1: vx + 250, y0: 130, y1: 440 };
  const wall = mix(accent, rng.chance(0.5) ? '#F1E8D8' : '#1A1E28', 0.72);
  const side = darken(wall, 0.14);
  const ceiling = darken(wall, 0.3);
  scene.body.push(`<rect width="1200" height="675" fill="${ceiling}"/>`);
  scene.body.push(
    `<path d="M0,0 L${n(back.x0)},${back.y0} L${n(back.x0)},${back.y1} L0,675 Z" fill="${side}"/>`,
  );
  scene.body.push(
    `<path d="M1200,0 L${n(back.x1)},${back.y0} L${n(back.x1)},${back.y1} L1200,675 Z" fill="${side}"/>`,
  );
  scene.body.push(
    `<rect x="${n(back.x0)}" y="${back.y0}" width="${n(back.x1 - back.x0)}" height="${back.y1 - back.y0}" fill="${wall}"/>`,
  );
  // floor
  const floorClip = scene.id();
  scene.defs.push(
    `<clipPath id="${floorClip}"><path d="M0,675 L${n(back.x0)},${back.y1} L${n(back.x1)},${back.y1} L1200,675 Z"/></clipPath>`,
  );
  scene.body.push(`<g clip-path="url(#${floorClip})">`);
  perspectiveFloor(
    scene,
    back.y1,
    675,
    vx,
    vy,
    rng.chance(0.5) ? ['#1E1E22', '#E8E1D3'] : [darken(accent, 0.6), darken(accent, 0.25)],
    150,
    6,
  );
  scene.body.push(`</g>`);
  // pendant lamps in two rows that recede towards the back wall
  for (const s of [0, 0.34, 0.67, 1]) {
    const size = 96 + (40 - 96) * s;
    const y = -24 + (back.y0 - 70 + 24) * s;
    // Inside this loop side is a sign, -1 or 1, and hides the outer side, which is a colour.
    for (const side of [-1, 1]) {
      const x = vx + side * (330 + (130 - 330) * s);
      scene.body.push(motif('lamp', x - size / 2, y, size, size * 1.8, '#C9A86A'));
    }
  }
  // back wall: two stations
  const frame = rng.pick(['#C9A86A', '#2B2B30', darken(accent, 0.3)]);
  for (const dx of [-120, 120]) {
    mirror(scene, vx + dx - 62, 190, 124, 150, rng.pick(['rect', 'arch']), frame);
    scene.body.push(
      motif('chair', vx + dx - 62, 300, 124, 161, rng.pick([accent, darken(accent, 0.4)])),
    );
  }
  // left wall: mirrors in perspective with chairs in front
  const chairColor = rng.pick([accent, darken(accent, 0.35), '#2A2A2E']);
  for (let k = 0; k < 3; k++) {
    const xa = 40 + k * 120;
    const xb = xa + 80;
    // Both helpers blend linearly between the canvas edge and the back wall's left edge: the top
    // goes from 40 to 130 and the bottom from 515 to 440. With back.x0 at 350, the first mirror's
    // left edge runs from about 80 to 386 and its right edge from about 101 to 369, so it narrows
    // with depth.
    const yTopAt = (x: number): number => (back.y0 * x) / back.x0 + 40 * (1 - x / back.x0);
    const yBotAt = (x: number): number =>
      675 - ((675 - back.y1) * x) / back.x0 - 160 * (1 - x / back.x0);
    scene.body.push(
      `<path d="M${n(xa)},${n(yTopAt(xa) + 30)} L${n(xb)},${n(yTopAt(xb) + 30)} L${n(xb)},${n(yBotAt(xb) - 120)} L${n(xa)},${n(yBotAt(xa) - 120)} Z" fill="${frame}"/>`,
    );
    scene.body.push(
      `<path d="M${n(xa + 8)},${n(yTopAt(xa) + 40)} L${n(xb - 8)},${n(yTopAt(xb) + 40)} L${n(xb - 8)},${n(yBotAt(xb) - 130)} L${n(xa + 8)},${n(yBotAt(xa) - 130)} Z" fill="#8DA0B2"/>`,
    );
  }
  // Counts down so that the farthest chair is painted first and nearer ones overlap it. Widths are
  // 126, 168 and 210, with their feet at 520, 580 and 640.
  for (let k = 2; k >= 0; k--) {
    const scale = 1 - k * 0.2;
    const cw = 210 * scale;
    const cx = 250 + k * 110;
    scene.body.push(
      motif('chair-side', cx - cw / 2, 640 - k * 60 - cw * 1.3, cw, cw * 1.3, chairColor),
    );
  }
  // right wall: shelf, pole and a bench
  scene.body.push(motif('shelf', 930, 250, 180, 99, darken(accent, 0.3)));
  scene.body.push(motif('pole', 1110, 300, 60, 240, rng.pick(['#C0392B', accent])));
  scene.body.push(
    `<rect x="860" y="520" width="230" height="60" rx="18" fill="${darken(accent, 0.2)}"/>`,
  );
  scene.body.push(
    `<rect x="872" y="470" width="206" height="60" rx="18" fill="${darken(accent, 0.1)}"/>`,
  );
  scene.body.push(
    `<rect x="880" y="578" width="10" height="40" fill="#2B2B30"/><rect x="1060" y="578" width="10" height="40" fill="#2B2B30"/>`,
  );
  scene.body.push(motif('plant', 760, 460, 110, 183, '#2B2B30'));
  return scene;
}

/**
 * Builds a dark room around a neon sign. The sign's position decides the layout: at 780 the
 * shelves and sofa go left and the chair right, while 420 and 600 both give the mirrored
 * arrangement.
 */
function coverLounge(rng: Rng, accent: string): Scene {
  const scene = newScene('cl');
  const wall = mix(accent, '#15161B', 0.82);
  scene.body.push(`<rect width="1200" height="675" fill="${wall}"/>`);
  const bricks: string[] = [];
  for (let y = 0, row = 0; y < 480; y += 30, row++) {
    for (let x = (row % 2) * -40; x < 1200; x += 80) {
      // Roughly a fifth of the bricks are left out, so the wall colour shows in their place. The
      // test runs for each of the 248 positions whether or not a brick is drawn, so the grid size
      // affects all later random picks.
      if (rng.chance(0.8)) bricks.push(`M${n(x + 3)},${n(y + 3)} h74 v24 h-74 Z`);
    }
  }
  scene.body.push(`<path d="${bricks.join(' ')}" fill="${lighten(wall, 0.07)}"/>`);
  // neon sign
  const neon = lighten(accent, 0.35);
  const blur = scene.id();
  // The blur spreads beyond the shapes, so the filter region is widened by 30% on every side. With
  // a smaller margin the glow would be cut off in a straight line.
  scene.defs.push(
    `<filter id="${blur}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="10"/></filter>`,
  );
  const word = rng.pick(signWords);
  const signX = rng.pick([600, 420, 780]);
  // Estimates the text width at 31 units per character plus 90 for padding, so 'BARBER SHOP' with
  // 11 characters gives 431. It counts the raw word, not the escaped one, where an ampersand would
  // take up several characters.
  const signW = word.length * 31 + 90;
  const neonShape =
    `<rect x="${n(signX - signW / 2)}" y="96" width="${n(signW)}" height="118" rx="59" fill="none" stroke="${neon}" stroke-width="6"/>` +
    `<text x="${signX}" y="174" text-anchor="middle" font-family="Playfair Display" font-weight="600" font-size="48" ` +
    `letter-spacing="3" fill="none" stroke="${neon}" stroke-width="2.5">${esc(word)}</text>` +
    `<path d="M${n(signX - 60)},60 L${n(signX + 60)},60" stroke="${neon}" stroke-width="3" stroke-linecap="round"/>`;
  scene.body.push(`<g filter="url(#${blur})" opacity="0.9">${neonShape}</g>`);
  // The blurred copy goes down first as the glow, then this sharp copy in white as the tube. The
  // swap matches the exact text stroke="..." built above, so a stroke written in another form
  // there would stay coloured.
  scene.body.push(`<g>${neonShape.replaceAll(`stroke="${neon}"`, 'stroke="#FFFFFF"')}</g>`);
  // The rotation centre, signX and 62, is the middle of the 28 by 56 box, so the scissors turn on
  // the spot and lie flat.
  scene.body.push(
    motif('scissors', signX - 14, 34, 28, 56, neon, `transform="rotate(90 ${signX} 62)"`),
  );
  // shelves
  const shelfX = signX > 600 ? 90 : 860;
  scene.body.push(motif('shelf', shelfX, 150, 240, 132, '#8A6A4A'));
  scene.body.push(motif('shelf', shelfX, 280, 240, 132, '#8A6A4A'));
  // floor: wood planks
  const wood = rng.pick(['#6B4A32', '#8A6A4A', '#4A3526']);
  scene.body.push(`<rect y="480" width="1200" height="195" fill="${wood}"/>`);
  const planks: string[] = [];
  for (let y = 480, row = 0; y < 675; y += 32, row++) {
    planks.push(`M0,${y} L1200,${y}`);
    // Shifts the joints by 137 units per row and wraps at 300, so neighbouring rows do not line
    // up: the first four rows start at 0, 137, 274 and 111.
    for (let x = (row * 137) % 300; x < 1200; x += 300) planks.push(`M${x},${y} L${x},${y + 32}`);
  }
  scene.body.push(
    `<path d="${planks.join(' ')}" stroke="#000000" stroke-opacity="0.22" stroke-width="3"/>`,
  );
  scene.body.push(`<rect y="474" width="1200" height="10" fill="#000000" opacity="0.35"/>`);
  // sofa
  const sofa = rng.pick([accent, darken(accent, 0.3), '#7C3B2E', '#2E5E55']);
  const sofaX = signX > 600 ? 120 : 700;
  // The sofa is stacked from back to front: backrest, seat, then the two arms, which hide the ends
  // of both.
  scene.body.push(
    `<rect x="${sofaX}" y="390" width="380" height="110" rx="26" fill="${darken(sofa, 0.15)}"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX + 20}" y="450" width="340" height="70" rx="20" fill="${sofa}"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX - 16}" y="430" width="56" height="110" rx="22" fill="${darken(sofa, 0.05)}"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX + 340}" y="430" width="56" height="110" rx="22" fill="${darken(sofa, 0.05)}"/>`,
  );
  scene.body.push(
    `<path d="M${sofaX + 200},402 L${sofaX + 200},498" stroke="#000000" stroke-opacity="0.2" stroke-width="3"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX + 10}" y="538" width="12" height="26" fill="#2B2B30"/><rect x="${sofaX + 358}" y="538" width="12" height="26" fill="#2B2B30"/>`,
  );
  // foreground chair, pole and plant
  const chairX = signX > 600 ? 640 : 260;
  scene.body.push(
    motif('chair', chairX, 330, 240, 312, rng.pick(['#2A2A2E', darken(accent, 0.4), '#7C3B2E'])),
  );
  scene.body.push(
    motif('pole', chairX > 600 ? 1110 : 40, 240, 60, 240, rng.pick(['#C0392B', accent])),
  );
  scene.body.push(motif('plant', chairX > 600 ? 950 : 560, 380, 120, 200, '#2B2B30'));
  return scene;
}

/**
 * Builds a close view of a work counter. The flip draw moves the mirror to one side and the tools,
 * towels and clock to the other. Unlike the stations scene, the wall here is given one of the
 * three patterns in every case.
 */
function coverCounter(rng: Rng, accent: string): Scene {
  const scene = newScene('cc');
  const wall = mix(accent, rng.chance(0.5) ? '#EFE6D6' : '#171B24', 0.76);
  scene.body.push(`<rect width="1200" height="675" fill="${wall}"/>`);
  wallTexture(scene, rng.pick([1, 2, 3]), 0, 0, 1200, 470, wall);
  const flip = rng.chance(0.5);
  const mx = flip ? 560 : 200;
  // one large mirror with a lamp and the room behind reflected in it
  const frame = rng.pick(['#C9A86A', '#2B2B30', '#8A6A4A']);
  mirror(scene, mx, 60, 440, 330, rng.pick(['rect', 'arch']), frame);
  // Pole and chair are pushed after the mirror at about half opacity, so the glass tints them like
  // reflections. The lamp that follows is opaque and hangs in front, centred on the mirror.
  scene.body.push(motif('pole', mx + 300, 170, 40, 160, '#C0392B', 'opacity="0.45"'));
  scene.body.push(motif('chair', mx + 60, 200, 150, 195, darken(accent, 0.4), 'opacity="0.5"'));
  scene.body.push(motif('lamp', mx + 170, -10, 100, 180, rng.pick(['#C9A86A', '#2B2B30', accent])));
  // counter with tools
  const top = darken(accent, 0.45);
  scene.body.push(`<rect x="0" y="430" width="1200" height="245" fill="${darken(wall, 0.25)}"/>`);
  scene.body.push(`<rect x="0" y="414" width="1200" height="28" fill="${top}"/>`);
  scene.body.push(`<rect x="0" y="440" width="1200" height="8" fill="#000000" opacity="0.25"/>`);
  for (let x = 40; x < 1200; x += 290) {
    scene.body.push(
      `<rect x="${x}" y="470" width="250" height="180" rx="10" fill="${darken(wall, 0.32)}"/>`,
    );
    scene.body.push(`<rect x="${x + 105}" y="500" width="40" height="8" rx="4" fill="#C9A86A"/>`);
  }
  const toolsX = flip ? 150 : 720;
  // The tray spans 396 to 418 and goes down before the tools, whose lower ends reach 400 to 412,
  // so they appear to rest on it.
  scene.body.push(
    `<rect x="${toolsX - 20}" y="396" width="360" height="22" rx="6" fill="#ECE6DA"/>`,
  );
  scene.body.push(
    `<rect x="${toolsX - 20}" y="396" width="360" height="6" rx="3" fill="${accent}"/>`,
  );
  scene.body.push(motif('clipper', toolsX + 10, 290, 44, 110, '#2B2B30'));
  scene.body.push(
    motif('clipper', toolsX + 70, 300, 40, 100, rng.pick(['#C9A86A', accent, '#E4E8EE'])),
  );
  scene.body.push(motif('scissors', toolsX + 140, 330, 36, 72, '#D6DBE3'));
  scene.body.push(motif('comb', toolsX + 190, 380, 130, 32, '#2B2B30'));
  scene.body.push(motif('razor', toolsX + 300, 320, 22, 80, '#E2C382'));
  bottles(scene, rng, flip ? 900 : 60, 414, 220);
  // towels and a wall clock
  const towel = rng.pick(['#ECE6DA', lighten(accent, 0.5), '#FFFFFF']);
  const towelX = flip ? 40 : 1040;
  // Stacks upwards at y 366, 346 and 326. Each towel is 22 tall with a step of 20, so they overlap
  // by 2, and the growing darkening keeps them apart to the eye.
  for (let k = 0; k < 3; k++) {
    scene.body.push(
      `<rect x="${towelX}" y="${366 - k * 20}" width="120" height="22" rx="8" fill="${darken(towel, k * 0.06)}"/>`,
    );
  }
  const clockX = flip ? 200 : 1000;
  scene.body.push(
    `<circle cx="${clockX}" cy="150" r="58" fill="#F4F1EA" stroke="${frame}" stroke-width="10"/>`,
  );
  scene.body.push(
    `<path d="M${clockX},150 L${clockX},112 M${clockX},150 L${clockX + 26},162" stroke="#2B2B30" stroke-width="6" stroke-linecap="round"/>`,
  );
  scene.body.push(`<circle cx="${clockX}" cy="150" r="6" fill="${accent}"/>`);
  // the client chair's back in the foreground
  scene.body.push(
    motif('chair', flip ? 700 : 250, 420, 240, 312, rng.pick(['#2A2A2E', accent, '#7C3B2E'])),
  );
  return scene;
}

/**
 * The index alone fixes the picture: it sets the seed, the accent and the scene builder. Index 2,
 * for example, seeds with 16838, takes the third accent and uses coverPerspective. The scene
 * functions share one signature, so a new one only has to be added to the list, though its
 * position there decides which indices use it.
 */
export function coverSvg(index: number): string {
  const rng = makeRng(1000 + index * 7919);
  const accent = at(coverAccents, index);
  const scenes = [coverStations, coverStorefront, coverPerspective, coverLounge, coverCounter];
  const scene = at(scenes, index)(rng, accent);
  // Uses the scene's own id maker so the name cannot clash with ids the builder already took. The
  // rectangle is pushed last to lie over everything, clear out to 60% of the radius and then
  // darkening to 0.35 towards the corners.
  const vignette = scene.id();
  scene.defs.push(
    `<radialGradient id="${vignette}" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/></radialGradient>`,
  );
  scene.body.push(`<rect width="1200" height="675" fill="url(#${vignette})"/>`);
  return svgDoc(1200, 675, scene.defs.join(''), scene.body.join(''));
}
