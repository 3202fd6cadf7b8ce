// Seed work pictures: 800 × 800 haircuts, fades and beards.
import { hairColors, headPath, skinTones, type Face } from './portraits';
import { at, darken, idMaker, lighten, makeRng, motif, n, svgDoc, type Rng } from './svg';

// ---- Work: 800 × 800 haircut, fade and beard pictures

const workBackgrounds: readonly string[] = [
  '#2F4858',
  '#3A4967',
  '#5B4A7A',
  '#7C3B2E',
  '#2E5E55',
  '#8A6A4A',
  '#4F4F63',
  '#A05A4F',
];
const capeColors: readonly string[] = [
  '#1B1E24',
  '#F0EDE6',
  '#7C3B2E',
  '#2E5E55',
  '#3A4967',
  '#C9A86A',
];

/** Head in profile facing right, in a 400-wide local box; the neck runs off the bottom. */
const profileHead =
  'M150,660 C150,560 144,450 128,400 C96,380 76,330 78,270 C80,170 150,100 232,98 ' +
  'C300,96 344,140 350,196 C354,222 352,238 358,252 C362,262 360,272 364,282 ' +
  'C372,300 388,318 392,334 C394,344 384,350 372,350 C370,356 374,362 376,368 ' +
  'C378,376 368,380 370,386 C374,392 376,400 370,406 C362,414 364,424 368,432 ' +
  'C370,446 358,458 336,460 C304,462 278,456 262,450 C256,500 262,580 270,660 Z';

/** Everything behind the hairline; clipped to the head it becomes the hair region. */
const profileHairRegion =
  'M356,60 L352,196 C320,200 296,214 276,236 C266,252 262,280 262,300 L256,336 ' +
  'C230,350 180,380 140,440 L20,440 L20,20 L356,20 Z';

function workBackground(
  defs: string[],
  body: string[],
  ids: () => string,
  bg: string,
  rng: Rng,
): void {
  const glow = ids();
  defs.push(
    `<radialGradient id="${glow}" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="${lighten(bg, 0.18)}"/><stop offset="1" stop-color="${darken(bg, 0.15)}"/></radialGradient>`,
  );
  body.push(`<rect width="800" height="800" fill="url(#${glow})"/>`);
  if (rng.chance(0.5)) {
    const stripes: string[] = [];
    for (let x = -800; x < 800; x += 90)
      stripes.push(`M${x},800 L${x + 800},0 L${x + 840},0 L${x + 40},800 Z`);
    body.push(`<path d="${stripes.join(' ')}" fill="#FFFFFF" opacity="0.035"/>`);
  } else {
    body.push(`<circle cx="400" cy="380" r="330" fill="#FFFFFF" opacity="0.05"/>`);
  }
}

function cape(body: string[], color: string, curve: number): void {
  body.push(
    `<path d="M0,800 L0,${700 - curve} C200,${640 - curve} 600,${640 - curve} 800,${700 - curve} L800,800 Z" fill="${color}"/>`,
  );
  body.push(
    `<path d="M0,${700 - curve} C200,${640 - curve} 600,${640 - curve} 800,${700 - curve}" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="16"/>`,
  );
  body.push(
    `<path d="M120,800 C150,740 170,${700 - curve} 200,${680 - curve}" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="6"/>`,
  );
}

function fadeGradient(defs: string[], id: string, hair: string, top: number, bottom: number): void {
  defs.push(
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(top)}" x2="0" y2="${n(bottom)}">` +
      `<stop offset="0" stop-color="${hair}"/><stop offset="0.55" stop-color="${hair}" stop-opacity="0.55"/>` +
      `<stop offset="1" stop-color="${hair}" stop-opacity="0.04"/></linearGradient>`,
  );
}

function workProfile(rng: Rng, index: number): { defs: string[]; body: string[] } {
  const ids = idMaker('wp');
  const defs: string[] = [];
  const body: string[] = [];
  const skin = at(skinTones, index * 5 + 2);
  const hair = rng.pick(hairColors.slice(0, 5));
  workBackground(defs, body, ids, at(workBackgrounds, index * 3), rng);
  const flip = index % 2 === 1;
  body.push(
    `<g transform="${flip ? 'translate(800 0) scale(-1 1) ' : ''}translate(96 40) scale(1.3)">`,
  );
  body.push(`<path d="${profileHead}" fill="${skin}"/>`);
  body.push(
    `<path d="M262,450 C256,500 262,580 270,660 L240,660 C236,560 230,500 246,452 Z" fill="#000000" opacity="0.08"/>`,
  );
  // hair with the fade
  const head = ids();
  defs.push(`<clipPath id="${head}"><path d="${profileHead}"/></clipPath>`);
  const height = rng.pick(['low', 'mid', 'high'] as const);
  const fadeTop = height === 'low' ? 300 : height === 'mid' ? 262 : 220;
  const fadeBottom = height === 'low' ? 400 : height === 'mid' ? 370 : 340;
  const fade = ids();
  fadeGradient(defs, fade, hair, fadeTop, fadeBottom);
  const top = rng.pick(['textured', 'curly', 'slick', 'mohawk', 'crop'] as const);
  const solidTo = top === 'mohawk' ? 150 : fadeTop;
  defs.push(
    `<linearGradient id="${fade}-top" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${solidTo + 60}">` +
      `<stop offset="0" stop-color="${hair}"/><stop offset="${n(solidTo / (solidTo + 60))}" stop-color="${hair}"/><stop offset="1" stop-color="${hair}" stop-opacity="0"/></linearGradient>`,
  );
  body.push(`<g clip-path="url(#${head})"><path d="${profileHairRegion}" fill="url(#${fade})"/>`);
  if (top === 'mohawk')
    body.push(`<path d="M140,120 C200,90 290,100 340,140 L340,180 L120,180 Z" fill="${hair}"/>`);
  // hair designs cut into the fade
  if (rng.chance(0.55)) {
    const lineY = fadeTop + 18;
    const design = rng.pick(['one', 'two', 'zig'] as const);
    const lines =
      design === 'one'
        ? `M90,${lineY + 20} C150,${lineY - 10} 220,${lineY - 16} 290,${lineY - 40}`
        : design === 'two'
          ? `M90,${lineY + 20} C150,${lineY - 10} 220,${lineY - 16} 290,${lineY - 40} M100,${lineY + 44} C160,${lineY + 16} 210,${lineY + 10} 250,${lineY - 4}`
          : `M92,${lineY + 30} L130,${lineY} L165,${lineY + 24} L200,${lineY - 6} L236,${lineY + 18} L272,${lineY - 12}`;
    body.push(
      `<path d="${lines}" fill="none" stroke="${skin}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  body.push('</g>');
  // volume on top of the skull
  switch (top) {
    case 'textured':
      body.push(
        `<path d="M356,200 C366,150 340,92 280,74 C220,58 150,70 110,112 C88,136 80,170 82,200 C120,150 200,120 356,200 Z" fill="${hair}"/>`,
      );
      body.push(
        `<path d="M150,96 l26,-14 M200,82 l30,-10 M250,80 l30,-4 M300,92 l24,4 M330,120 l18,10" stroke="${lighten(hair, 0.2)}" stroke-width="6" stroke-linecap="round"/>`,
      );
      break;
    case 'curly': {
      const curls: string[] = [];
      for (let k = 0; k < 11; k++) {
        const angle = Math.PI * (1.02 + k * 0.085);
        curls.push(
          `<circle cx="${n(228 + Math.cos(angle) * 130)}" cy="${n(222 + Math.sin(angle) * 130)}" r="${n(rng.range(22, 28))}"/>`,
        );
      }
      body.push(`<g fill="${hair}">${curls.join('')}</g>`);
      break;
    }
    case 'slick':
      body.push(
        `<path d="M352,190 C372,130 330,72 250,66 C170,62 110,100 96,170 C140,120 230,104 352,190 Z" fill="${hair}"/>`,
      );
      body.push(
        `<path d="M330,140 C290,100 210,92 140,126 M320,116 C280,86 200,80 150,104" fill="none" stroke="${lighten(hair, 0.25)}" stroke-width="5" stroke-linecap="round"/>`,
      );
      break;
    case 'mohawk':
      body.push(
        `<path d="M340,170 C360,110 320,40 240,30 C180,24 140,60 130,120 C170,96 260,110 340,170 Z" fill="${hair}"/>`,
      );
      break;
    case 'crop':
      body.push(
        `<path d="M364,206 C370,170 350,112 280,92 C220,76 150,88 112,128 C96,146 88,170 88,196 C140,150 240,140 364,206 Z" fill="${hair}"/>`,
      );
      body.push(
        `<path d="M352,200 l10,12 M338,196 l8,14 M324,192 l6,14" stroke="${hair}" stroke-width="6" stroke-linecap="round"/>`,
      );
      break;
  }
  // ear, eye and brow over the hair
  body.push(
    `<ellipse cx="222" cy="300" rx="24" ry="40" fill="${skin}" transform="rotate(10 222 300)"/>`,
  );
  body.push(
    `<path d="M214,274 C236,270 242,300 230,322" fill="none" stroke="${darken(skin, 0.2)}" stroke-width="5" stroke-linecap="round"/>`,
  );
  body.push(`<path d="M328,270 Q340,262 352,270 Q340,274 328,270 Z" fill="#2A1C15"/>`);
  body.push(
    `<path d="M322,252 Q338,244 354,248" fill="none" stroke="${darken(hair, 0.1)}" stroke-width="7" stroke-linecap="round"/>`,
  );
  if (rng.chance(0.45)) {
    body.push(
      `<path d="M262,300 C268,340 290,372 330,378 C348,380 362,374 372,366 L376,372 C378,400 378,436 362,460 C330,478 284,472 258,456 C254,420 254,364 256,330 Z" fill="${hair}" clip-path="url(#${head})"/>`,
    );
    body.push(
      `<path d="M368,382 C372,390 372,398 366,404" fill="none" stroke="${darken(skin, 0.25)}" stroke-width="5" stroke-linecap="round"/>`,
    );
  }
  body.push('</g>');
  cape(body, at(capeColors, index), 0);
  return { defs, body };
}

function workBack(rng: Rng, index: number): { defs: string[]; body: string[] } {
  const ids = idMaker('wb');
  const defs: string[] = [];
  const body: string[] = [];
  const skin = at(skinTones, index * 3 + 1);
  const hair = rng.pick(hairColors.slice(0, 5));
  workBackground(defs, body, ids, at(workBackgrounds, index * 5 + 1), rng);
  const cx = 400;
  // neck and head from behind
  body.push(`<path d="M300,560 L500,560 L520,800 L280,800 Z" fill="${darken(skin, 0.08)}"/>`);
  const headD = `M${cx},150 C${cx + 130},150 ${cx + 205},250 ${cx + 205},400 C${cx + 205},520 ${cx + 140},610 ${cx},620 C${cx - 140},610 ${cx - 205},520 ${cx - 205},400 C${cx - 205},250 ${cx - 130},150 ${cx},150 Z`;
  body.push(`<path d="${headD}" fill="${skin}"/>`);
  const head = ids();
  defs.push(`<clipPath id="${head}"><path d="${headD}"/></clipPath>`);
  const fadeTop = rng.pick([300, 340, 380]);
  const fade = ids();
  fadeGradient(defs, fade, hair, fadeTop, fadeTop + 130);
  body.push(`<g clip-path="url(#${head})">`);
  body.push(
    `<rect x="150" y="100" width="500" height="${fadeTop + 130 - 100}" fill="url(#${fade})"/>`,
  );
  body.push('</g>');
  // volume on top
  const top = rng.pick(['curly', 'textured', 'afro'] as const);
  if (top === 'curly' || top === 'afro') {
    const radius = top === 'afro' ? 250 : 205;
    const curls: string[] = [];
    for (let k = 0; k <= 10; k++) {
      const angle = Math.PI * (1.1 + (0.8 * k) / 10);
      curls.push(
        `<circle cx="${n(cx + Math.cos(angle) * (radius - 24))}" cy="${n(fadeTop + 30 + Math.sin(angle) * (radius + (top === 'afro' ? 30 : 0) - 40))}" r="${n(rng.range(30, 40))}"/>`,
      );
    }
    body.push(
      `<g fill="${hair}"><path d="M${cx - radius + 10},${fadeTop - 10} C${cx - radius},120 ${cx + radius},120 ${cx + radius - 10},${fadeTop - 10} Z"/>${curls.join('')}</g>`,
    );
  } else {
    body.push(
      `<path d="M${cx - 200},${fadeTop - 10} C${cx - 220},170 ${cx - 120},110 ${cx},108 C${cx + 120},110 ${cx + 220},170 ${cx + 200},${fadeTop - 10} C${cx + 100},${fadeTop - 60} ${cx - 100},${fadeTop - 60} ${cx - 200},${fadeTop - 10} Z" fill="${hair}"/>`,
    );
    body.push(
      `<path d="M${cx - 120},170 l30,-20 M${cx - 40},140 l30,-14 M${cx + 40},140 l30,-6 M${cx + 110},166 l26,6" stroke="${lighten(hair, 0.2)}" stroke-width="8" stroke-linecap="round"/>`,
    );
  }
  body.push(`<g clip-path="url(#${head})">`);
  // a design cut into the fade, above the ears
  const design = rng.pick(['lines', 'arc', 'zig', 'part', 'none'] as const);
  const stroke = `fill="none" stroke="${skin}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"`;
  const y = fadeTop + 10;
  if (design === 'lines')
    body.push(
      `<path d="M220,${y + 40} C300,${y - 30} 420,${y - 40} 560,${y + 10} M250,${y + 80} C320,${y + 30} 420,${y + 24} 520,${y + 50}" ${stroke}/>`,
    );
  if (design === 'arc')
    body.push(`<path d="M250,${y + 70} C300,${y - 40} 500,${y - 40} 550,${y + 70}" ${stroke}/>`);
  if (design === 'zig')
    body.push(
      `<path d="M210,${y + 40} L270,${y - 10} L330,${y + 40} L400,${y - 20} L470,${y + 40} L530,${y - 10} L590,${y + 40}" ${stroke}/>`,
    );
  if (design === 'part')
    body.push(
      `<path d="M${cx + 70},${fadeTop - 40} C${cx + 90},${fadeTop} ${cx + 120},${fadeTop + 40} ${cx + 160},${y + 20}" ${stroke}/>`,
    );
  body.push('</g>');
  for (const side of [-1, 1]) {
    body.push(
      `<ellipse cx="${cx + side * 202}" cy="440" rx="24" ry="50" fill="${darken(skin, 0.06)}"/>`,
    );
    body.push(
      `<path d="M${cx + side * 196},404 C${cx + side * 214},420 ${cx + side * 214},460 ${cx + side * 198},478" fill="none" stroke="${darken(skin, 0.22)}" stroke-width="5" stroke-linecap="round"/>`,
    );
  }
  body.push(
    `<path d="M350,640 C380,650 420,650 450,640" fill="none" stroke="${darken(skin, 0.2)}" stroke-width="5" stroke-linecap="round"/>`,
  );
  cape(body, at(capeColors, index + 2), 0);
  return { defs, body };
}

function workBeard(rng: Rng, index: number): { defs: string[]; body: string[] } {
  const ids = idMaker('wd');
  const defs: string[] = [];
  const body: string[] = [];
  const skin = at(skinTones, index * 7 + 3);
  const hair = rng.pick(hairColors.slice(0, 6));
  workBackground(defs, body, ids, at(workBackgrounds, index * 7 + 2), rng);
  const f: Face = { cx: 400, top: -200, hw: 270, jw: rng.range(300, 360), chin: 700 };
  body.push('<g transform="translate(400 0) scale(0.86) translate(-400 60)">');
  body.push(`<path d="M250,600 L550,600 L570,900 L230,900 Z" fill="${darken(skin, 0.12)}"/>`);
  body.push(
    `<ellipse cx="128" cy="150" rx="34" ry="70" fill="${darken(skin, 0.1)}"/><ellipse cx="672" cy="150" rx="34" ry="70" fill="${darken(skin, 0.1)}"/>`,
  );
  body.push(`<path d="${headPath(f)}" fill="${skin}"/>`);
  // eyes at the top edge and the nose
  for (const side of [-1, 1]) {
    body.push(
      `<path d="M${400 + side * 150 - 44},86 Q${400 + side * 150},56 ${400 + side * 150 + 44},86 Q${400 + side * 150},104 ${400 + side * 150 - 44},86 Z" fill="#FFFFFF"/>`,
    );
    body.push(`<circle cx="${400 + side * 150}" cy="84" r="17" fill="#2A1C15"/>`);
    body.push(
      `<rect x="${400 + side * 150 - 58}" y="28" width="116" height="16" rx="8" fill="${darken(hair, 0.05)}"/>`,
    );
  }
  body.push(
    `<path d="M380,110 C376,200 340,270 356,300 C370,318 430,318 444,300" fill="none" stroke="${darken(skin, 0.25)}" stroke-width="8" stroke-linecap="round"/>`,
  );
  // the beard, shaped with a crisp cheek line
  const cheekLine = rng.range(300, 360);
  const drop = rng.range(30, 90);
  const beard =
    `M130,${n(cheekLine - 40)} C140,560 260,${n(700 + drop)} 400,${n(712 + drop)} C540,${n(700 + drop)} 660,560 670,${n(cheekLine - 40)} ` +
    `L640,${n(cheekLine - 30)} C600,${n(cheekLine + 20)} 520,${n(cheekLine + 40)} 470,372 Q400,350 330,372 C280,${n(cheekLine + 40)} 200,${n(cheekLine + 20)} 160,${n(cheekLine - 30)} Z`;
  body.push(`<path d="${beard}" fill="${hair}"/>`);
  body.push(
    `<path d="M160,${n(cheekLine - 30)} C200,${n(cheekLine + 20)} 280,${n(cheekLine + 40)} 330,372 M640,${n(cheekLine - 30)} C600,${n(cheekLine + 20)} 520,${n(cheekLine + 40)} 470,372" fill="none" stroke="${lighten(skin, 0.2)}" stroke-width="3" opacity="0.6"/>`,
  );
  const strands: string[] = [];
  for (let k = 0; k < 26; k++) {
    const x = rng.range(200, 600);
    const y = rng.range(cheekLine + 60, 660 + drop * 0.5);
    strands.push(`M${n(x)},${n(y)} l${n(rng.range(-6, 6))},${n(rng.range(16, 26))}`);
  }
  body.push(
    `<path d="${strands.join(' ')}" stroke="${lighten(hair, 0.18)}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
  );
  // moustache and lips
  body.push(
    `<path d="M300,410 C330,370 470,370 500,410 C460,398 340,398 300,410 Z" fill="${darken(hair, 0.15)}"/>`,
  );
  body.push(
    `<path d="M330,430 Q400,418 470,430 Q400,472 330,430 Z" fill="${darken(skin, 0.35)}"/>`,
  );
  body.push('</g>');
  // a tool at work
  const tool = rng.pick(['razor', 'clipper', 'scissors', 'comb'] as const);
  const toolColor = rng.pick(['#E2C382', '#E4E8EE', '#2B2B30']);
  const side = rng.chance(0.5) ? -1 : 1;
  const tx = 400 + side * 260;
  if (tool === 'razor')
    body.push(
      motif(
        'razor',
        tx - 30,
        220,
        60,
        220,
        toolColor,
        `transform="rotate(${side * -30} ${tx} 330)"`,
      ),
    );
  if (tool === 'clipper')
    body.push(
      motif(
        'clipper',
        tx - 40,
        300,
        80,
        200,
        toolColor,
        `transform="rotate(${side * -20} ${tx} 400)"`,
      ),
    );
  if (tool === 'scissors')
    body.push(
      motif(
        'scissors',
        tx - 45,
        260,
        90,
        180,
        toolColor,
        `transform="rotate(${side * -35} ${tx} 350)"`,
      ),
    );
  if (tool === 'comb')
    body.push(
      motif(
        'comb',
        tx - 120,
        500,
        240,
        60,
        toolColor,
        `transform="rotate(${side * 20} ${tx} 530)"`,
      ),
    );
  cape(body, at(capeColors, index + 4), 40);
  return { defs, body };
}

export function workSvg(index: number): string {
  const rng = makeRng(9000 + index * 65537);
  const kinds = [workProfile, workBack, workBeard];
  const { defs, body } = at(kinds, index)(rng, index);
  return svgDoc(800, 800, defs.join(''), body.join(''));
}
