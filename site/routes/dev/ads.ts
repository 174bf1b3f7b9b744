/**
 * "/dev/ads": the house-ad server, the stand-in for the ad network. A banner
 * view asks "/dev/ads?unit=&size=&targeting=" for one ad and gets
 * {ad: {id, title, text, image, link, size}}, or {ad: null} when nothing is
 * booked for that unit and size. The answer is the same for the same unit,
 * size and targeting. The site draws each ad's picture as SVG
 * ("/dev/ads/art/{id}/{size}.svg"), and a tap leads to its landing page
 * ("/dev/ads/landing/{id}").
 */
import type { FastifyPluginAsync } from 'fastify';

import { badRequest, SiteError } from '../../http/errors';

/**
 * The keys double as the accepted "size" values and as the picture file names, so a new key must
 * be made of word characters only: the picture route matches the name with \w+.
 */
export const AD_SIZES = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
} as const;

/**
 * A size added above joins this type by itself, but houseAdSvg draws everything except
 * mediumRectangle as a strip whose button ends at x = 312, so a narrower strip would cut it off.
 */
export type AdSizeName = keyof typeof AD_SIZES;

/** Units with house ads booked, by size. Any other unit or size goes unfilled. */
export const BOOKED_UNITS: Record<string, readonly AdSizeName[]> = {
  'zomra-app-new-mlb': ['banner'],
  'zomra-app-new-mpu': ['mediumRectangle'],
};

/**
 * The texts are plain and get escaped when drawn. The icon and the colours go into the markup as
 * they are, so they must already be valid SVG and CSS.
 */
interface Campaign {
  id: string;
  title: string;
  text: string;
  /** The banner's one line of text (the banner has room for little). */
  bannerText: string;
  /** The rectangle's title and text, line by line. */
  rectangleTitle: string[];
  /**
   * SVG text does not wrap, so the line breaks are made by hand. Two lines fit, with baselines at
   * 182 and 198; a third would land at 214, behind the button that starts at 210.
   */
  rectangleText: string[];
  /**
   * Has to fit the strip's button, 74 wide at font size 9, as well as the rectangle's, 130 wide at
   * size 12.
   */
  cta: string;
  /**
   * The gradient runs from "from" to "to" behind white text, while "ink" colours the label on the
   * white button and so must be dark enough to read there.
   */
  colours: { from: string; to: string; ink: string };
  /** White line art in a 24 × 24 box. */
  icon: string;
}

/**
 * pickHouseAd chooses by position, so adding, removing or reordering entries changes which ad a
 * given request gets. Ids must be unique, since the lookup takes the first match, and fit for a
 * URL path, since they are put into one unencoded.
 */
export const CAMPAIGNS: readonly Campaign[] = [
  {
    id: 'revision-planner',
    title: 'Revision timetable planner',
    text: 'Plan every subject around your exam dates in five minutes.',
    bannerText: 'Every subject, planned round your exams',
    rectangleTitle: ['Revision timetable', 'planner'],
    rectangleText: ['Plan every subject around your', 'exam dates in five minutes.'],
    cta: 'Start planning',
    colours: { from: '#3b9bd3', to: '#1d5f8c', ink: '#1d5f8c' },
    icon:
      '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>' +
      '<path d="M7.5 14h2M11 14h2M14.5 14h2M7.5 17.5h2M11 17.5h2"/>',
  },
  {
    id: 'study-group',
    title: 'Find your study group',
    text: 'Meet students revising the same subjects, online or nearby.',
    bannerText: 'Revise with students on your course',
    rectangleTitle: ['Find your', 'study group'],
    rectangleText: ['Meet students revising the same', 'subjects, online or nearby.'],
    cta: 'Join a group',
    colours: { from: '#2bb39b', to: '#137060', ink: '#137060' },
    icon:
      '<circle cx="12" cy="8" r="3"/><path d="M6.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5"/>' +
      '<circle cx="5" cy="10" r="2.2"/><path d="M1.5 18c0-2.2 1.5-3.8 3.5-3.8"/>' +
      '<circle cx="19" cy="10" r="2.2"/><path d="M22.5 18c0-2.2-1.5-3.8-3.5-3.8"/>',
  },
  {
    id: 'exam-survival',
    title: 'Exam season survival guide',
    text: "Sleep, snacks and past papers: tips from students who've been there.",
    bannerText: "Tips from students who've been there",
    rectangleTitle: ['Exam season', 'survival guide'],
    rectangleText: ['Sleep, snacks and past papers: tips', "from students who've been there."],
    cta: 'Read the guide',
    colours: { from: '#f39a3d', to: '#c8620b', ink: '#b4560a' },
    icon:
      '<path d="M9 18h6M10 21h4"/>' +
      '<path d="M12 3a6 6 0 0 0-3.6 10.8c.9.7 1.6 1.8 1.6 3.2h4c0-1.4.7-2.5 1.6-3.2A6 6 0 0 0 12 3z"/>',
  },
  {
    id: 'open-days',
    title: 'University open days',
    text: 'Every open day this term, in one calendar.',
    bannerText: 'Every open day this term, in one place',
    rectangleTitle: ['University', 'open days'],
    rectangleText: ['Every open day this term,', 'in one calendar.'],
    cta: 'See the dates',
    colours: { from: '#7b61c9', to: '#48338c', ink: '#48338c' },
    icon:
      '<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"/>' +
      '<circle cx="12" cy="10" r="2.5"/>',
  },
];

/**
 * Both image and link are paths without an origin, so the client has to resolve them against the
 * site it asked.
 */
export interface HouseAdRecord {
  id: string;
  title: string;
  text: string;
  image: string;
  link: string;
  size: AdSizeName;
}

/**
 * Looks at own keys only, so an inherited name such as "toString" does not pass as a size.
 */
const isSizeName = (size: string): size is AdSizeName => Object.hasOwn(AD_SIZES, size);

/** FNV-1a: a small, stable hash, so the same request always gets the same ad. */
function stableHash(text: string): number {
  // The standard 32-bit FNV-1a starting value, which is also the result for an empty text.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Mixes in UTF-16 code units rather than bytes, so for text beyond ASCII the result differs
    // from a byte-wise FNV-1a.
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift keeps the hash from going negative, which would make the remainder
    // in pickHouseAd a negative index.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * "/1234/zomra-app-new-mlb" yields "zomra-app-new-mlb". The network code must be digits but is
 * otherwise ignored.
 */
const UNIT_ID = /^\/\d{1,20}\/([A-Za-z0-9._-]{1,100})$/;

/** The ad for a request, or null for no fill. `unitId` reads "/" + network code + "/" + unit. */
export function pickHouseAd(
  unitId: string,
  size: AdSizeName,
  targeting: Record<string, string>,
): HouseAdRecord | null {
  const unit = UNIT_ID.exec(unitId)?.[1];
  // The own-key check comes before the lookup because a unit called "constructor" fits the pattern
  // and would find an inherited function, on which includes would throw. The banner unit asked for
  // "largeBanner" also ends here, as no fill.
  if (!unit || !Object.hasOwn(BOOKED_UNITS, unit) || !BOOKED_UNITS[unit].includes(size)) {
    return null;
  }
  // Sorting makes the order of the keys irrelevant: {b: "2", a: "1"} and {a: "1", b: "2"} both
  // become "a=1&b=2" and so get the same ad.
  const keyed = Object.keys(targeting)
    .sort()
    .map((key) => `${key}=${targeting[key]}`)
    .join('&');
  // With four campaigns the remainder is 0 to 3, so the index is in range as long as the list is
  // not empty.
  const campaign = CAMPAIGNS[stableHash(`${unit}|${size}|${keyed}`) % CAMPAIGNS.length];
  return {
    id: campaign.id,
    title: campaign.title,
    text: campaign.text,
    image: `/dev/ads/art/${campaign.id}/${size}.svg`,
    link: `/dev/ads/landing/${campaign.id}`,
    size,
  };
}

/**
 * No targeting and an empty text both count as no keys; anything else must parse to a flat object
 * of strings, or the request is refused.
 */
function readTargeting(text: string | undefined): Record<string, string> {
  if (text === undefined || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('targeting must be a JSON object of texts');
  }
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand. An empty
  // object passes, as it has no value to fail on.
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    !Object.values(value).every((v) => typeof v === 'string')
  ) {
    throw badRequest('targeting must be a JSON object of texts');
  }
  return value as Record<string, string>;
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
const escapeMarkup = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The family names stay unquoted because the list is placed inside a double-quoted attribute.
 */
const FONT = 'Helvetica Neue, Helvetica, Arial, sans-serif';

/** The icon at (x, y), `scale` times its 24-point size, with lines `stroke` points wide. */
function icon(campaign: Campaign, x: number, y: number, scale: number, stroke: number): string {
  // The scale enlarges the lines as well, so the width is divided by it first: stroke 2.8 at scale
  // 2 is written as 1.4 and drawn 2.8 wide.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#ffffff" ` +
    `stroke-width="${stroke / scale}" stroke-linecap="round" stroke-linejoin="round">` +
    `${campaign.icon}</g>`
  );
}

/**
 * The circles are sized from the picture and run over its edges, where they are cut off: at 320 ×
 * 50 the first has its centre at (294.4, 5) and radius 45. The gradient id "bg" is the same in
 * each picture, so two of them inlined in one page would clash.
 */
function background(campaign: Campaign, width: number, height: number): string {
  const { from, to } = campaign.colours;
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<g fill="#ffffff" fill-opacity="0.07">` +
    `<circle cx="${width * 0.92}" cy="${height * 0.1}" r="${height * 0.9}"/>` +
    `<circle cx="${width * 0.05}" cy="${height * 1.05}" r="${height * 0.45}"/></g>`
  );
}

/** The ad's picture at one size: a whole, finished banner. */
export function houseAdSvg(campaign: Campaign, size: AdSizeName): string {
  const { width, height } = AD_SIZES[size];
  const e = escapeMarkup;
  const ink = campaign.colours.ink;
  let body: string;
  if (size === 'mediumRectangle') {
    // dy counts from the line before, giving baselines 128 and 152. Each line repeats x, or it
    // would carry on where the previous one ended.
    const titles = campaign.rectangleTitle
      .map((line, i) => `<tspan x="150" dy="${i === 0 ? 0 : 24}">${e(line)}</tspan>`)
      .join('');
    const texts = campaign.rectangleText
      .map((line, i) => `<tspan x="150" dy="${i === 0 ? 0 : 16}">${e(line)}</tspan>`)
      .join('');
    // Everything is centred on x = 150. The icon is 48 wide at scale 2, so it starts at 126, 34 to
    // sit in the middle of the circle at 150, 58.
    body =
      `<circle cx="150" cy="58" r="38" fill="#ffffff" fill-opacity="0.16"/>` +
      icon(campaign, 126, 34, 2, 2.8) +
      `<text x="150" y="128" text-anchor="middle" font-family="${FONT}" font-size="20" ` +
      `font-weight="700" fill="#ffffff">${titles}</text>` +
      `<text x="150" y="182" text-anchor="middle" font-family="${FONT}" font-size="12" ` +
      `fill="#ffffff" fill-opacity="0.88">${texts}</text>` +
      `<rect x="85" y="210" width="130" height="28" rx="14" fill="#ffffff"/>` +
      `<text x="150" y="228" text-anchor="middle" font-family="${FONT}" font-size="12" ` +
      `font-weight="700" fill="${ink}">${e(campaign.cta)}</text>`;
  } else {
    // The strip is laid out around its middle line, so one layout serves both heights: the title
    // and text baselines are 22 and 36 at height 50, and 47 and 61 at height 100.
    const middle = height / 2;
    body =
      `<circle cx="25" cy="${middle}" r="17" fill="#ffffff" fill-opacity="0.16"/>` +
      icon(campaign, 15, middle - 10, 20 / 24, 1.8) +
      `<text x="50" y="${middle - 3}" font-family="${FONT}" font-size="12.5" font-weight="700" ` +
      `fill="#ffffff">${e(campaign.title)}</text>` +
      `<text x="50" y="${middle + 11}" font-family="${FONT}" font-size="9.5" fill="#ffffff" ` +
      `fill-opacity="0.88">${e(campaign.bannerText)}</text>` +
      `<rect x="238" y="${middle - 11}" width="74" height="22" rx="11" fill="#ffffff"/>` +
      `<text x="275" y="${middle + 3.5}" text-anchor="middle" font-family="${FONT}" ` +
      `font-size="9" font-weight="700" fill="${ink}">${e(campaign.cta)}</text>`;
  }
  // SVG paints in document order, so the background has to come before the body.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="${e(campaign.title)}">` +
    `${background(campaign, width, height)}${body}</svg>\n`
  );
}

export function landingPage(campaign: Campaign): string {
  const e = escapeMarkup;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(campaign.title)} - Discussions</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; color: #1c2b36; }
header { background: linear-gradient(135deg, ${campaign.colours.from}, ${campaign.colours.to}); color: #fff; padding: 40px 24px; }
h1 { margin: 0 0 8px; font-size: 26px; }
main { padding: 24px; max-width: 640px; }
.note { color: #5b6b77; font-size: 14px; }
</style>
</head>
<body>
<header><h1>${e(campaign.title)}</h1><p>${e(campaign.text)}</p></header>
<main>
<p>${e(campaign.cta)}: coming soon to the Discussions community.</p>
<p class="note">This is a house ad of the local demo site.</p>
</main>
</body>
</html>
`;
}

/**
 * Throws instead of returning nothing, so the picture and landing routes both answer 404 for an
 * unknown id and need no check of their own.
 */
function campaignById(id: string): Campaign {
  const campaign = CAMPAIGNS.find((c) => c.id === id);
  if (!campaign) throw new SiteError(404, 'No such ad');
  return campaign;
}

/**
 * The paths here lack "/dev", which the mount has to add: pickHouseAd writes it into the image and
 * link it hands out.
 */
const adsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { unit?: string; size?: string; targeting?: string } }>(
    '/ads',
    async (request) => {
      const { unit, size, targeting } = request.query;
      // The declared types are not enforced, and a repeated parameter arrives as an array, hence
      // the typeof tests. A malformed unit that does start with "/" is not an error but simply
      // goes unfilled.
      if (typeof unit !== 'string' || !unit.startsWith('/')) throw badRequest('Missing unit');
      if (typeof size !== 'string' || !isSizeName(size)) {
        throw badRequest(`size must be one of ${Object.keys(AD_SIZES).join(', ')}`);
      }
      // A repeated targeting parameter is treated as none at all, not refused.
      const parsed = readTargeting(typeof targeting === 'string' ? targeting : undefined);
      return { ad: pickHouseAd(unit, size, parsed) };
    },
  );

  app.get<{ Params: { id: string; file: string } }>(
    '/ads/art/:id/:file',
    async (request, reply) => {
      const campaign = campaignById(request.params.id);
      const size = /^(\w+)\.svg$/.exec(request.params.file)?.[1];
      if (!size || !isSizeName(size)) throw new SiteError(404, 'No such picture');
      // The policy keeps a picture opened by itself from running scripts or loading anything. With
      // the hour of caching, a changed campaign can go on showing its old picture for that long.
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return houseAdSvg(campaign, size);
    },
  );

  app.get<{ Params: { id: string } }>('/ads/landing/:id', async (request, reply) => {
    const campaign = campaignById(request.params.id);
    // Without an explicit type Fastify would send the string as plain text, and the browser would
    // show the source.
    reply.type('text/html; charset=utf-8');
    return landingPage(campaign);
  });
};

export default adsRoutes;
