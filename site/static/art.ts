/**
 * Our smiley pictures, drawn as SVG on a 40 × 40 grid: one round face and the
 * features of each expression. `build.ts` renders them to the served files.
 */
const INK = '#4a2e06';
const MOUTH = '#5a1e08';
const TONGUE = '#e8506a';

interface Face {
  /** Inner, middle and outer colour of the face's gradient, and its outline. */
  skin: [string, string, string, string];
  features: string;
}

const YELLOW: Face['skin'] = ['#fff6b0', '#ffd33f', '#f2a91c', '#a8700e'];
const RED: Face['skin'] = ['#ffc9a6', '#f7804a', '#d8401c', '#8e2208'];

const stroke = (d: string, width = 2.4) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d: string, colour: string, outline?: string) =>
  `<path d="${d}" fill="${colour}"${outline ? ` stroke="${outline}" stroke-width="0.8"` : ''}/>`;

const EYES = `<ellipse cx="14" cy="16" rx="2.3" ry="3.1" fill="${INK}"/><ellipse cx="26" cy="16" rx="2.3" ry="3.1" fill="${INK}"/>`;
const SMILE = stroke('M11.5 24 Q20 32 28.5 24');
const FROWN = stroke('M12.5 29.5 Q20 22.5 27.5 29.5');

function heart(cx: number, cy: number): string {
  const d = `M${cx} ${cy + 3.6} C${cx - 5.4} ${cy} ${cx - 4.2} ${cy - 4.6} ${cx} ${cy - 2}
    C${cx + 4.2} ${cy - 4.6} ${cx + 5.4} ${cy} ${cx} ${cy + 3.6} Z`;
  return fill(d, '#e3263f', '#9c1024');
}

const FACES: Record<string, Face> = {
  smile: { skin: YELLOW, features: EYES + SMILE },
  grin: {
    skin: YELLOW,
    features:
      EYES +
      fill('M10.5 22 H29.5 Q29 33 20 33 Q11 33 10.5 22 Z', MOUTH) +
      fill('M11 22.4 H29 Q28.9 24.6 28.4 26 H11.6 Q11.1 24.6 11 22.4 Z', '#ffffff'),
  },
  sad: { skin: YELLOW, features: EYES + FROWN },
  wink: {
    skin: YELLOW,
    features:
      `<ellipse cx="14" cy="16" rx="2.3" ry="3.1" fill="${INK}"/>` +
      stroke('M22.5 17 Q26 13.5 29.5 17') +
      SMILE,
  },
  tongue: {
    skin: YELLOW,
    features:
      EYES +
      fill('M16.5 25.6 Q16.5 33 20.8 33 Q25 33 25 25.4 Z', TONGUE, '#a82c44') +
      stroke('M11.5 24.5 Q20 28.5 28.5 24.5'),
  },
  cool: {
    skin: YELLOW,
    features:
      stroke('M7.5 14 H32.5', 1.8) +
      fill('M9 13.6 H18.6 Q18.6 21 13.8 21 Q9 21 9 13.6 Z', '#1b1b1f') +
      fill('M21.4 13.6 H31 Q31 21 26.2 21 Q21.4 21 21.4 13.6 Z', '#1b1b1f') +
      '<path d="M11 15.6 L13.4 15.6" stroke="#ffffff" stroke-width="1.2" stroke-linecap="round"/>' +
      '<path d="M23.4 15.6 L25.8 15.6" stroke="#ffffff" stroke-width="1.2" stroke-linecap="round"/>' +
      stroke('M13 26.5 Q21.5 31 28 24.5'),
  },
  confused: {
    skin: YELLOW,
    features:
      EYES +
      stroke('M22.5 9.5 Q26 7.5 29.5 9.8', 2) +
      stroke('M12 27 Q15 24 18 27 T24 27 T28.5 25.8'),
  },
  laugh: {
    skin: YELLOW,
    features:
      stroke('M10.5 17 L14 13.2 L17.5 17') +
      stroke('M22.5 17 L26 13.2 L29.5 17') +
      fill('M9.5 21 H30.5 Q30 34.5 20 34.5 Q10 34.5 9.5 21 Z', MOUTH) +
      fill('M14 31.6 Q20 27 26 31.6 Q23.4 34.2 20 34.2 Q16.6 34.2 14 31.6 Z', TONGUE) +
      fill('M10 21.4 H30 Q29.9 23.4 29.5 24.6 H10.5 Q10.1 23.4 10 21.4 Z', '#ffffff'),
  },
  surprised: {
    skin: YELLOW,
    features:
      `<circle cx="14" cy="15.5" r="2.7" fill="${INK}"/><circle cx="26" cy="15.5" r="2.7" fill="${INK}"/>` +
      stroke('M10.5 9.5 Q14 7 17.5 9.5', 2) +
      stroke('M22.5 9.5 Q26 7 29.5 9.5', 2) +
      `<ellipse cx="20" cy="27.5" rx="3.6" ry="4.6" fill="${MOUTH}"/>`,
  },
  angry: {
    skin: RED,
    features:
      stroke('M9.5 10.5 L17.5 14.2') +
      stroke('M30.5 10.5 L22.5 14.2') +
      `<ellipse cx="14" cy="17.5" rx="2.2" ry="2.6" fill="${INK}"/><ellipse cx="26" cy="17.5" rx="2.2" ry="2.6" fill="${INK}"/>` +
      FROWN,
  },
  rolleyes: {
    skin: YELLOW,
    features:
      `<ellipse cx="14" cy="16" rx="3.6" ry="4.4" fill="#ffffff" stroke="${INK}" stroke-width="1"/>` +
      `<ellipse cx="26" cy="16" rx="3.6" ry="4.4" fill="#ffffff" stroke="${INK}" stroke-width="1"/>` +
      `<circle cx="14.6" cy="13.4" r="1.9" fill="${INK}"/><circle cx="26.6" cy="13.4" r="1.9" fill="${INK}"/>` +
      stroke('M14 27.5 Q20 26 26 27.5'),
  },
  blush: {
    skin: YELLOW,
    features:
      stroke('M10.5 17 Q14 13.5 17.5 17') +
      stroke('M22.5 17 Q26 13.5 29.5 17') +
      '<ellipse cx="10" cy="22.5" rx="3.4" ry="2.2" fill="#ff6f86" opacity="0.7"/>' +
      '<ellipse cx="30" cy="22.5" rx="3.4" ry="2.2" fill="#ff6f86" opacity="0.7"/>' +
      stroke('M15 25.5 Q20 29.5 25 25.5'),
  },
  cry: {
    skin: YELLOW,
    features:
      stroke('M10.5 11.5 Q14 9.5 17.5 10.5', 2) +
      stroke('M22.5 10.5 Q26 9.5 29.5 11.5', 2) +
      EYES +
      FROWN +
      fill(
        'M27.4 19.5 Q30.2 23.6 30.2 25.4 A2.8 2.8 0 0 1 24.6 25.4 Q24.6 23.6 27.4 19.5 Z',
        '#62bdf2',
        '#2f86c6',
      ),
  },
  neutral: { skin: YELLOW, features: EYES + stroke('M13 26.5 H27') },
  love: { skin: YELLOW, features: heart(13.5, 16) + heart(26.5, 16) + SMILE },
};

export function hasArt(name: string): boolean {
  return Object.hasOwn(FACES, name);
}

export function smileySvg(name: string): string {
  const face = FACES[name];
  if (!face) throw new Error(`no picture for the smiley ${name}`);
  const [inner, middle, outer, outline] = face.skin;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<defs><radialGradient id="skin" cx="0.4" cy="0.34" r="0.7">
<stop offset="0" stop-color="${inner}"/><stop offset="0.55" stop-color="${middle}"/><stop offset="1" stop-color="${outer}"/>
</radialGradient></defs>
<circle cx="20" cy="20" r="18.4" fill="url(#skin)" stroke="${outline}" stroke-width="1.6"/>
${face.features}
</svg>
`;
}
