// Seed portraits: 512 × 512 barbers.
import { at, darken, idMaker, lighten, makeRng, motif, n, svgDoc } from './svg';

// ---- Barbers: 512 × 512 portraits

export const skinTones: readonly string[] = [
  '#F6D7C3',
  '#EEC4A4',
  '#E0AC85',
  '#C98F63',
  '#B07449',
  '#91583A',
  '#70412A',
  '#4E2E1E',
];
export const hairColors: readonly string[] = [
  '#1B1716',
  '#2E1F18',
  '#4A2E1F',
  '#6B4228',
  '#8A5A34',
  '#B98B52',
  '#8F8F8F',
  '#D9D4CC',
];
const portraitBackgrounds: readonly string[] = [
  '#3A4967',
  '#2E5E55',
  '#7C3B2E',
  '#5B4A7A',
  '#8A6A4A',
  '#2F4858',
  '#6B7F4F',
  '#A05A4F',
  '#456B8C',
  '#4F4F63',
];
const clothColors: readonly string[] = [
  '#1F2533',
  '#F0EDE6',
  '#2E5E55',
  '#7C3B2E',
  '#3A4967',
  '#C9A86A',
  '#5B4A7A',
  '#262626',
  '#8C9BAB',
];

const maleHair = [
  'buzz',
  'crop',
  'fade',
  'pompadour',
  'sidepart',
  'curly',
  'afro',
  'bald',
  'locs',
  'beanie',
  'cornrows',
] as const;
const femaleHair = ['long', 'bob', 'bun', 'curly', 'afro', 'long', 'locs', 'pixie'] as const;
type HairStyle = (typeof maleHair)[number] | (typeof femaleHair)[number];
const beardStyles = ['none', 'stubble', 'short', 'full', 'goatee', 'moustache'] as const;
type BeardStyle = (typeof beardStyles)[number];

export type Face = {
  readonly cx: number;
  readonly top: number;
  readonly hw: number;
  readonly jw: number;
  readonly chin: number;
};

export function headPath(f: Face): string {
  const { cx, top, hw, jw, chin } = f;
  return (
    `M${n(cx)},${n(top)} C${n(cx + hw * 1.1)},${n(top)} ${n(cx + hw)},${n(top + 70)} ${n(cx + hw)},${n(top + 132)} ` +
    `C${n(cx + hw)},${n(top + 180)} ${n(cx + jw / 2)},${n(chin - 22)} ${n(cx)},${n(chin)} ` +
    `C${n(cx - jw / 2)},${n(chin - 22)} ${n(cx - hw)},${n(top + 180)} ${n(cx - hw)},${n(top + 132)} ` +
    `C${n(cx - hw)},${n(top + 70)} ${n(cx - hw * 1.1)},${n(top)} ${n(cx)},${n(top)} Z`
  );
}

/** Hair over the skull from a hairline to the temples; volume lifts it above the head. */
function hairCap(
  f: Face,
  volume: number,
  hairline: number,
  sideBottom: number,
  spread = 8,
): string {
  const { cx, top, hw } = f;
  return (
    `M${n(cx - hw - spread)},${n(sideBottom)} C${n(cx - hw - spread - volume * 0.3)},${n(top + 30)} ${n(cx - hw * 0.75)},${n(top - volume)} ${n(cx)},${n(top - volume)} ` +
    `C${n(cx + hw * 0.75)},${n(top - volume)} ${n(cx + hw + spread + volume * 0.3)},${n(top + 30)} ${n(cx + hw + spread)},${n(sideBottom)} ` +
    `L${n(cx + hw - 6)},${n(sideBottom)} C${n(cx + hw - 10)},${n(hairline + 24)} ${n(cx + hw * 0.5)},${n(hairline)} ${n(cx)},${n(hairline)} ` +
    `C${n(cx - hw * 0.5)},${n(hairline)} ${n(cx - hw + 10)},${n(hairline + 24)} ${n(cx - hw + 6)},${n(sideBottom)} Z`
  );
}

function beardPath(f: Face, style: BeardStyle, mouthY: number): string {
  const { cx, top, hw, jw, chin } = f;
  const cheek = top + 140;
  switch (style) {
    case 'stubble':
    case 'short':
    case 'full': {
      const drop = style === 'full' ? 34 : style === 'short' ? 12 : 4;
      const widen = style === 'full' ? 12 : 2;
      return (
        `M${n(cx - hw + 1)},${n(cheek - 10)} C${n(cx - hw - widen)},${n(chin - 30)} ${n(cx - jw / 2 - widen)},${n(chin + drop - 6)} ${n(cx)},${n(chin + drop)} ` +
        `C${n(cx + jw / 2 + widen)},${n(chin + drop - 6)} ${n(cx + hw + widen)},${n(chin - 30)} ${n(cx + hw - 1)},${n(cheek - 10)} ` +
        `L${n(cx + hw - 12)},${n(cheek)} C${n(cx + hw - 18)},${n(mouthY - 20)} ${n(cx + 46)},${n(mouthY - 14)} ${n(cx + 36)},${n(mouthY - 6)} ` +
        `Q${n(cx)},${n(mouthY - 26)} ${n(cx - 36)},${n(mouthY - 6)} C${n(cx - 46)},${n(mouthY - 14)} ${n(cx - hw + 18)},${n(mouthY - 20)} ${n(cx - hw + 12)},${n(cheek)} Z`
      );
    }
    case 'goatee':
      return (
        `M${n(cx - 36)},${n(mouthY - 8)} Q${n(cx)},${n(mouthY - 26)} ${n(cx + 36)},${n(mouthY - 8)} ` +
        `C${n(cx + 40)},${n(mouthY + 24)} ${n(cx + 22)},${n(chin + 10)} ${n(cx)},${n(chin + 12)} ` +
        `C${n(cx - 22)},${n(chin + 10)} ${n(cx - 40)},${n(mouthY + 24)} ${n(cx - 36)},${n(mouthY - 8)} Z`
      );
    case 'moustache':
      return (
        `M${n(cx - 38)},${n(mouthY - 2)} C${n(cx - 24)},${n(mouthY - 24)} ${n(cx + 24)},${n(mouthY - 24)} ${n(cx + 38)},${n(mouthY - 2)} ` +
        `C${n(cx + 20)},${n(mouthY - 10)} ${n(cx - 20)},${n(mouthY - 10)} ${n(cx - 38)},${n(mouthY - 2)} Z`
      );
    case 'none':
      return '';
  }
}

export function barberSvg(index: number): string {
  const rng = makeRng(5000 + index * 104729);
  const ids = idMaker('bp');
  const defs: string[] = [];
  const body: string[] = [];
  const female = index % 3 === 1;
  const skin = at(skinTones, index * 3 + rng.int(0, 1));
  const skinShade = darken(skin, 0.14);
  const hair =
    skin === '#F6D7C3' || skin === '#EEC4A4'
      ? rng.pick(hairColors)
      : rng.pick(hairColors.slice(0, 4).concat(['#8F8F8F']));
  const style: HairStyle = female
    ? at(femaleHair, Math.floor(index / 3) + rng.int(0, 1))
    : at(maleHair, Math.floor((index * 2) / 3) + rng.int(0, 2));
  const beard: BeardStyle = female || rng.chance(0.3) ? 'none' : rng.pick(beardStyles.slice(1));
  const bg = at(portraitBackgrounds, index * 7);
  const f: Face = {
    cx: 256,
    top: rng.range(112, 124),
    hw: rng.range(female ? 74 : 78, female ? 84 : 90),
    jw: rng.range(female ? 96 : 110, female ? 118 : 150),
    chin: rng.range(344, 360),
  };
  const { cx, top, hw } = f;
  const mouthY = f.chin - rng.range(30, 36);
  const eyeY = top + rng.range(136, 146);

  // background
  const glow = ids();
  defs.push(
    `<radialGradient id="${glow}" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="${lighten(bg, 0.22)}"/><stop offset="1" stop-color="${bg}"/></radialGradient>`,
  );
  body.push(`<rect width="512" height="512" fill="url(#${glow})"/>`);
  body.push(`<circle cx="256" cy="250" r="196" fill="#FFFFFF" opacity="0.06"/>`);
  body.push('<g transform="translate(256 300) scale(1.1) translate(-256 -300)">');

  // hair behind the head
  if (style === 'afro') {
    const r = hw + rng.range(44, 62);
    const blobs: string[] = [];
    for (let k = 0; k < 14; k++) {
      const angle = (Math.PI * 2 * k) / 14;
      blobs.push(
        `<circle cx="${n(cx + Math.cos(angle) * r * 0.78)}" cy="${n(top + 70 + Math.sin(angle) * r * 0.66)}" r="${n(r * 0.34)}"/>`,
      );
    }
    body.push(
      `<g fill="${hair}"><ellipse cx="${cx}" cy="${n(top + 64)}" rx="${n(r)}" ry="${n(r * 0.86)}"/>${blobs.join('')}</g>`,
    );
  } else if (style === 'long' || style === 'locs') {
    const bottom = rng.range(410, 470);
    body.push(
      `<path d="M${n(cx - hw - 20)},${n(top + 90)} C${n(cx - hw - 40)},${n(top - 20)} ${n(cx + hw + 40)},${n(top - 20)} ${n(cx + hw + 20)},${n(top + 90)} ` +
        `L${n(cx + hw + 34)},${n(bottom)} L${n(cx - hw - 34)},${n(bottom)} Z" fill="${hair}"/>`,
    );
    if (style === 'locs') {
      const strands: string[] = [];
      for (let x = cx - hw - 30; x <= cx + hw + 24; x += 17)
        strands.push(
          `<rect x="${n(x)}" y="${n(top + 60)}" width="13" height="${n(bottom - top - 40)}" rx="6.5"/>`,
        );
      body.push(`<g fill="${darken(hair, 0.25)}">${strands.join('')}</g>`);
    }
  } else if (style === 'bob') {
    body.push(
      `<path d="M${n(cx - hw - 22)},${n(top + 100)} C${n(cx - hw - 36)},${n(top - 24)} ${n(cx + hw + 36)},${n(top - 24)} ${n(cx + hw + 22)},${n(top + 100)} ` +
        `L${n(cx + hw + 26)},${n(f.chin - 6)} Q${n(cx + hw)},${n(f.chin + 8)} ${n(cx + hw - 14)},${n(f.chin - 10)} L${n(cx - hw + 14)},${n(f.chin - 10)} Q${n(cx - hw)},${n(f.chin + 8)} ${n(cx - hw - 26)},${n(f.chin - 6)} Z" fill="${hair}"/>`,
    );
  }

  // shoulders and clothes
  const cloth = at(clothColors, index * 5 + rng.int(0, 2));
  const neckTop = f.chin - 40;
  const neckW = female ? rng.range(58, 66) : rng.range(70, 84);
  body.push(
    `<path d="M${n(cx - neckW / 2)},${n(neckTop)} L${n(cx + neckW / 2)},${n(neckTop)} L${n(cx + neckW / 2 + 4)},420 L${n(cx - neckW / 2 - 4)},420 Z" fill="${skinShade}"/>`,
  );
  const shoulder = female ? 150 : 176;
  body.push(
    `<path d="M${cx - shoulder - 60},512 C${cx - shoulder - 50},440 ${cx - shoulder + 20},404 ${cx},402 C${cx + shoulder - 20},404 ${cx + shoulder + 50},440 ${cx + shoulder + 60},512 Z" fill="${cloth}"/>`,
  );
  const neckline = rng.pick(['crew', 'vee', 'collar', 'apron']);
  if (neckline === 'crew') {
    body.push(
      `<path d="M${n(cx - neckW / 2 - 8)},404 Q${cx},446 ${n(cx + neckW / 2 + 8)},404 Q${cx},428 ${n(cx - neckW / 2 - 8)},404 Z" fill="${skinShade}"/>`,
    );
    body.push(
      `<path d="M${n(cx - neckW / 2 - 10)},402 Q${cx},450 ${n(cx + neckW / 2 + 10)},402" fill="none" stroke="${darken(cloth, 0.2)}" stroke-width="6"/>`,
    );
  } else if (neckline === 'vee') {
    body.push(
      `<path d="M${n(cx - neckW / 2 - 6)},402 L${cx},470 L${n(cx + neckW / 2 + 6)},402 Z" fill="${skinShade}"/>`,
    );
  } else {
    const collar = neckline === 'collar' ? lighten(cloth, 0.25) : '#F0EDE6';
    body.push(
      `<path d="M${n(cx - neckW / 2 - 6)},402 L${cx},452 L${n(cx + neckW / 2 + 6)},402 Z" fill="${skinShade}"/>`,
    );
    body.push(
      `<path d="M${n(cx - neckW / 2 - 8)},398 L${cx - 6},456 L${n(cx - neckW / 2 - 40)},440 Z M${n(cx + neckW / 2 + 8)},398 L${cx + 6},456 L${n(cx + neckW / 2 + 40)},440 Z" fill="${collar}"/>`,
    );
    if (neckline === 'apron') {
      const apron = rng.pick(['#1F2533', '#3A2A20', '#2E5E55', '#262626', '#5A3A28']);
      body.push(
        `<path d="M${cx - 112},512 L${cx - 104},462 L${cx + 104},462 L${cx + 112},512 Z" fill="${apron}"/>`,
      );
      body.push(
        `<path d="M${cx - 100},466 L${cx - 70},404 M${cx + 100},466 L${cx + 70},404" stroke="${apron}" stroke-width="16" stroke-linecap="round"/>`,
      );
      body.push(motif('scissors', cx - 12, 474, 24, 48, '#E2C382'));
    }
  }

  // ears and head
  body.push(
    `<ellipse cx="${n(cx - hw + 2)}" cy="${n(eyeY + 14)}" rx="15" ry="25" fill="${skinShade}"/>`,
  );
  body.push(
    `<ellipse cx="${n(cx + hw - 2)}" cy="${n(eyeY + 14)}" rx="15" ry="25" fill="${skinShade}"/>`,
  );
  body.push(`<path d="${headPath(f)}" fill="${skin}"/>`);
  body.push(
    `<ellipse cx="${n(cx - hw * 0.5)}" cy="${n(mouthY - 18)}" rx="18" ry="11" fill="#D9534F" opacity="0.09"/>`,
  );
  body.push(
    `<ellipse cx="${n(cx + hw * 0.5)}" cy="${n(mouthY - 18)}" rx="18" ry="11" fill="#D9534F" opacity="0.09"/>`,
  );
  if (rng.chance(female ? 0.5 : 0.15)) {
    body.push(
      `<circle cx="${n(cx - hw + 2)}" cy="${n(eyeY + 42)}" r="5" fill="#E2C382"/><circle cx="${n(cx + hw - 2)}" cy="${n(eyeY + 42)}" r="5" fill="#E2C382"/>`,
    );
  }

  // beard under the features
  const beardD = beardPath(f, beard, mouthY);
  if (beardD !== '') {
    const clip = ids();
    defs.push(`<clipPath id="${clip}"><path d="${headPath(f)}"/></clipPath>`);
    const clipped = beard === 'full' ? '' : `clip-path="url(#${clip})"`;
    body.push(
      `<path d="${beardD}" fill="${hair}" opacity="${beard === 'stubble' ? 0.3 : 1}" ${clipped}/>`,
    );
  }

  // features
  const browY = eyeY - rng.range(24, 30);
  const browTilt = rng.range(-6, 4);
  const brow = darken(hair, 0.1);
  body.push(
    `<rect x="${n(cx - 58)}" y="${n(browY)}" width="40" height="${female ? 6 : 9}" rx="4" fill="${brow}" transform="rotate(${n(browTilt)} ${n(cx - 38)} ${n(browY)})"/>` +
      `<rect x="${n(cx + 18)}" y="${n(browY)}" width="40" height="${female ? 6 : 9}" rx="4" fill="${brow}" transform="rotate(${n(-browTilt)} ${n(cx + 38)} ${n(browY)})"/>`,
  );
  for (const side of [-1, 1]) {
    const ex = cx + side * 37;
    body.push(
      `<ellipse cx="${n(ex)}" cy="${n(eyeY)}" rx="9" ry="10" fill="#2A1C15"/><circle cx="${n(ex + 3)}" cy="${n(eyeY - 3)}" r="3" fill="#FFFFFF"/>`,
    );
    if (female)
      body.push(
        `<path d="M${n(ex - 12)},${n(eyeY - 6)} Q${n(ex)},${n(eyeY - 16)} ${n(ex + 14)},${n(eyeY - 8)}" fill="none" stroke="#2A1C15" stroke-width="3.5" stroke-linecap="round"/>`,
      );
  }
  const noseY = (eyeY + mouthY) / 2 + 6;
  body.push(
    `<path d="M${n(cx - 2)},${n(eyeY + 8)} C${n(cx - 6)},${n(noseY - 8)} ${n(cx - 16)},${n(noseY)} ${n(cx - 8)},${n(noseY + 6)} C${n(cx - 2)},${n(noseY + 9)} ${n(cx + 6)},${n(noseY + 9)} ${n(cx + 12)},${n(noseY + 4)}" fill="none" stroke="${darken(skin, 0.28)}" stroke-width="4" stroke-linecap="round"/>`,
  );
  if (rng.chance(0.5)) {
    body.push(
      `<path d="M${n(cx - 26)},${n(mouthY - 2)} Q${cx},${n(mouthY + 26)} ${n(cx + 26)},${n(mouthY - 2)} Q${cx},${n(mouthY + 6)} ${n(cx - 26)},${n(mouthY - 2)} Z" fill="#5A2420"/>`,
    );
    body.push(
      `<path d="M${n(cx - 20)},${n(mouthY + 1)} Q${cx},${n(mouthY + 8)} ${n(cx + 20)},${n(mouthY + 1)} L${n(cx + 18)},${n(mouthY + 6)} Q${cx},${n(mouthY + 12)} ${n(cx - 18)},${n(mouthY + 6)} Z" fill="#FFFFFF"/>`,
    );
  } else {
    body.push(
      `<path d="M${n(cx - 24)},${n(mouthY)} Q${cx},${n(mouthY + 16)} ${n(cx + 24)},${n(mouthY)}" fill="none" stroke="${female ? '#A8454A' : '#6E3A30'}" stroke-width="6" stroke-linecap="round"/>`,
    );
  }

  // hair in front
  const hairFill = (d: string, extra = ''): string => `<path d="${d}" fill="${hair}" ${extra}/>`;
  const eyeLevel = eyeY;
  switch (style) {
    case 'buzz':
      body.push(hairFill(hairCap(f, 3, top + 48, eyeLevel - 22, 3), 'opacity="0.9"'));
      break;
    case 'crop':
      body.push(hairFill(hairCap(f, 20, top + 44, eyeLevel - 16)));
      body.push(
        `<path d="M${n(cx - 40)},${n(top + 40)} q20,-16 40,-4 q20,-14 44,2" fill="none" stroke="${darken(hair, 0.3)}" stroke-width="5" stroke-linecap="round"/>`,
      );
      break;
    case 'fade': {
      const fade = ids();
      defs.push(
        `<linearGradient id="${fade}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.5" stop-color="${hair}"/><stop offset="1" stop-color="${hair}" stop-opacity="0.25"/></linearGradient>`,
      );
      body.push(`<path d="${hairCap(f, 40, top + 46, eyeLevel - 18, 2)}" fill="url(#${fade})"/>`);
      break;
    }
    case 'pompadour':
      body.push(hairFill(hairCap(f, 30, top + 50, eyeLevel - 18)));
      body.push(
        hairFill(
          `M${n(cx - hw + 4)},${n(top + 36)} C${n(cx - hw)},${n(top - 70)} ${n(cx + hw + 10)},${n(top - 64)} ${n(cx + hw - 4)},${n(top + 20)} C${n(cx + 20)},${n(top - 10)} ${n(cx - 30)},${n(top + 10)} ${n(cx - hw + 4)},${n(top + 36)} Z`,
        ),
      );
      body.push(
        `<path d="M${n(cx - 40)},${n(top - 30)} C${n(cx)},${n(top - 54)} ${n(cx + 40)},${n(top - 44)} ${n(cx + 60)},${n(top - 20)}" fill="none" stroke="${lighten(hair, 0.2)}" stroke-width="5" stroke-linecap="round"/>`,
      );
      break;
    case 'sidepart':
      body.push(hairFill(hairCap(f, 24, top + 42, eyeLevel - 16)));
      body.push(
        hairFill(
          `M${n(cx - hw * 0.4)},${n(top + 8)} C${n(cx)},${n(top - 26)} ${n(cx + hw)},${n(top - 16)} ${n(cx + hw + 6)},${n(top + 60)} C${n(cx + hw * 0.6)},${n(top + 30)} ${n(cx)},${n(top + 52)} ${n(cx - hw * 0.4)},${n(top + 40)} Z`,
        ),
      );
      body.push(
        `<path d="M${n(cx - hw * 0.42)},${n(top + 42)} L${n(cx - hw * 0.36)},${n(top - 16)}" stroke="${skin}" stroke-width="4" stroke-linecap="round"/>`,
      );
      break;
    case 'curly': {
      body.push(
        hairFill(hairCap(f, 18, top + 40, eyeLevel - (female ? -20 : 14), female ? 14 : 8)),
      );
      const curls: string[] = [];
      for (let k = 0; k <= 10; k++) {
        const angle = Math.PI + (Math.PI * k) / 10;
        curls.push(
          `<circle cx="${n(cx + Math.cos(angle) * (hw + 6))}" cy="${n(top + 60 + Math.sin(angle) * 80)}" r="${n(rng.range(18, 24))}"/>`,
        );
      }
      body.push(`<g fill="${hair}">${curls.join('')}</g>`);
      break;
    }
    case 'afro':
      body.push(hairFill(hairCap(f, 10, top + 42, eyeLevel - 10, 10)));
      break;
    case 'bald':
      body.push(
        `<ellipse cx="${n(cx - hw * 0.35)}" cy="${n(top + 34)}" rx="26" ry="14" fill="#FFFFFF" opacity="0.16" transform="rotate(-20 ${n(cx - hw * 0.35)} ${n(top + 34)})"/>`,
      );
      break;
    case 'locs':
      body.push(hairFill(hairCap(f, 18, top + 44, eyeLevel + 10, 14)));
      break;
    case 'beanie': {
      const hat = rng.pick(['#C0392B', '#E2C382', '#2E5E55', '#3A4967', '#D98E04']);
      body.push(`<path d="${hairCap(f, 46, top + 40, top + 70, 12)}" fill="${hat}"/>`);
      body.push(
        `<rect x="${n(cx - hw - 14)}" y="${n(top + 38)}" width="${n(hw * 2 + 28)}" height="40" rx="14" fill="${darken(hat, 0.18)}"/>`,
      );
      const ribs: string[] = [];
      for (let x = cx - hw; x < cx + hw + 4; x += 14)
        ribs.push(`M${n(x)},${n(top + 44)} L${n(x)},${n(top + 72)}`);
      body.push(`<path d="${ribs.join(' ')}" stroke="${darken(hat, 0.32)}" stroke-width="3"/>`);
      break;
    }
    case 'cornrows': {
      body.push(hairFill(hairCap(f, 6, top + 44, eyeLevel - 20, 4)));
      const rows: string[] = [];
      for (let k = -3; k <= 3; k++)
        rows.push(
          `M${n(cx + k * 20)},${n(top + 46)} Q${n(cx + k * 24)},${n(top + 16)} ${n(cx + k * 20)},${n(top + 2)}`,
        );
      body.push(
        `<path d="${rows.join(' ')}" fill="none" stroke="${lighten(hair, 0.18)}" stroke-width="3"/>`,
      );
      break;
    }
    case 'long':
      body.push(hairFill(hairCap(f, 20, top + 46, eyeLevel + 40, 16)));
      body.push(
        `<path d="M${cx},${n(top - 16)} L${cx},${n(top + 44)}" stroke="${darken(hair, 0.35)}" stroke-width="3"/>`,
      );
      break;
    case 'bob':
      body.push(hairFill(hairCap(f, 18, top + 60, eyeLevel + 10, 16)));
      body.push(
        hairFill(
          `M${n(cx - hw + 2)},${n(top + 74)} C${n(cx - hw * 0.6)},${n(top + 10)} ${n(cx + hw * 0.5)},${n(top)} ${n(cx + hw - 2)},${n(top + 66)} C${n(cx + hw * 0.3)},${n(top + 46)} ${n(cx - hw * 0.3)},${n(top + 58)} ${n(cx - hw + 2)},${n(top + 74)} Z`,
        ),
      );
      break;
    case 'bun':
      body.push(`<circle cx="${cx}" cy="${n(top - 30)}" r="36" fill="${hair}"/>`);
      body.push(hairFill(hairCap(f, 12, top + 44, eyeLevel - 8, 8)));
      body.push(
        `<rect x="${cx - 30}" y="${n(top - 4)}" width="60" height="10" rx="5" fill="${rng.pick(['#E2C382', '#C0392B', '#2E5E55'])}"/>`,
      );
      break;
    case 'pixie':
      body.push(hairFill(hairCap(f, 22, top + 60, eyeLevel - 10, 8)));
      body.push(
        hairFill(
          `M${n(cx - hw)},${n(top + 70)} C${n(cx - hw * 0.4)},${n(top + 10)} ${n(cx + hw * 0.6)},${n(top + 6)} ${n(cx + hw)},${n(top + 40)} C${n(cx + hw * 0.4)},${n(top + 30)} ${n(cx - hw * 0.3)},${n(top + 50)} ${n(cx - hw)},${n(top + 70)} Z`,
        ),
      );
      break;
  }

  if (rng.chance(0.2)) {
    const frame = rng.pick(['#1B1716', '#C9A86A', '#7C3B2E']);
    body.push(
      `<g fill="none" stroke="${frame}" stroke-width="5"><rect x="${n(cx - 64)}" y="${n(eyeY - 20)}" width="52" height="40" rx="12"/>` +
        `<rect x="${n(cx + 12)}" y="${n(eyeY - 20)}" width="52" height="40" rx="12"/><path d="M${n(cx - 12)},${n(eyeY - 4)} Q${cx},${n(eyeY - 12)} ${n(cx + 12)},${n(eyeY - 4)}"/></g>`,
    );
  }
  body.push('</g>');
  return svgDoc(512, 512, defs.join(''), body.join(''));
}
