/*
 * Builds two tables of SVG markup, keyed by file name, when the module loads, and looks names up
 * in them for the server's image routes. One table answers under /assets/img/; the other, private
 * to the module, answers under /uploads/ when no stored upload has the requested name. Some
 * entries are written out, some come from drawing functions further down or from the rankings
 * module, and some are assigned after the main table exists. Names ending in .png or .jpg hold SVG
 * too, which works because the routes send image/svg+xml whatever the extension.
 */
import { rankPictures } from './assets-rank'

// Pictures of the content server, drawn here as small SVGs.

function badge(bg: string, glyph: string): string {
  // The glyph is painted after the disc, so it lies on top and needs coordinates within the 96 by
  // 96 box. Nothing is escaped: both arguments must be ready-made markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${bg}"/>${glyph}</svg>`
}

/**
 * Shared by three avatars that differ in background alone. It has to stand above the table, which
 * reads it while the module loads.
 */
const person =
  '<circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#fff"/>'

/**
 * The table calls functions declared further down. That works because function declarations are
 * hoisted, but a `const` below the table would not be ready yet, so those functions keep their
 * colour lists inside themselves. With spreads and keys a later entry replaces an earlier one of
 * the same name, so new names must be unique across the helpers and the rankings module.
 */
export const pictures: Record<string, string> = {
  'avatar-default.svg': badge('#ffb27a', person),
  'chat-notice.svg': badge(
    '#ff7f3e',
    '<path d="M30 60V44a18 18 0 0 1 36 0v16l6 6H24z" fill="#fff"/><circle cx="48" cy="72" r="6" fill="#fff"/>',
  ),
  'chat-helper.svg': badge(
    '#4fb6ff',
    '<rect x="26" y="30" width="44" height="34" rx="10" fill="#fff"/><circle cx="40" cy="47" r="4" fill="#4fb6ff"/><circle cx="56" cy="47" r="4" fill="#4fb6ff"/>',
  ),
  'chat-friend.svg': badge('#7ccf6b', person),
  'reward-score.svg': badge('#ffb300', '<path d="M52 14 L28 52 H46 L40 82 L68 40 H50 Z" fill="#fff"/>'),
  'reward-gift.svg': badge(
    '#ff5a7a',
    '<rect x="22" y="40" width="52" height="36" rx="4" fill="#fff"/><rect x="18" y="30" width="60" height="12" rx="3" fill="#fff"/><rect x="44" y="30" width="8" height="46" fill="#ff5a7a"/><path d="M48 30c-6-14-22-14-18-4 2 4 10 4 18 4zM48 30c6-14 22-14 18-4-2 4-10 4-18 4z" fill="#fff"/>',
  ),
  'reward-cup.svg': badge(
    '#a0703c',
    '<path d="M30 34h36l-5 44H35z" fill="#fff"/><rect x="27" y="28" width="42" height="8" rx="3" fill="#fff"/><path d="M52 28l6-14" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="42" cy="64" r="3" fill="#a0703c"/><circle cx="52" cy="70" r="3" fill="#a0703c"/><circle cx="50" cy="58" r="3" fill="#a0703c"/>',
  ),
  // The conversations' pictures: a page card, a link card's small picture and a photo.
  'msg-page-card.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 440 320" width="440" height="320"><rect width="440" height="320" rx="16" fill="#ffe3c2"/><circle cx="330" cy="96" r="44" fill="#ffb03a"/><path d="M0 250 Q120 170 230 240 T440 220 V320 H0 Z" fill="#ff8a3d"/><rect x="36" y="40" width="170" height="22" rx="11" fill="#fff"/><rect x="36" y="76" width="120" height="16" rx="8" fill="#fff" opacity="0.7"/></svg>',
  'msg-link.svg': badge(
    '#4fb6ff',
    '<path d="M40 56l16-16M34 46l-6 6a10 10 0 0 0 14 14l6-6M62 50l6-6a10 10 0 0 0-14-14l-6 6" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  ),
  'msg-photo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300"><rect width="400" height="300" fill="#bfe3ff"/><circle cx="300" cy="80" r="36" fill="#fff6c2"/><path d="M0 240 L110 130 L190 210 L260 150 L400 260 V300 H0 Z" fill="#4c9a5a"/></svg>',
  // The watch-video layer's hint: where the video's close control sits.
  'video_close_tip.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 200" width="360" height="200"><rect width="360" height="200" rx="12" fill="#2b2b2b"/><path d="M150 70 L200 100 L150 130 Z" fill="#fff" opacity="0.8"/><rect x="270" y="14" width="76" height="30" rx="15" fill="#fff" opacity="0.9"/><text x="308" y="35" font-size="16" text-anchor="middle" fill="#333">关闭</text><path d="M250 70 L290 44" stroke="#ffd21f" stroke-width="4" stroke-linecap="round"/></svg>',
  ...catalogueIcons(),
  ...logPhotos(),
  'juqing_huilu.jpg': storyBackdrop(),
  ...rankPictures(),
  'tree-bg.svg': treeBackdrop(),
}

// The goal step's default icon (the app asks for it by this name).
pictures['default_flag_icon.png'] = badge(
  '#fb123f',
  '<path d="M34 74V22M34 24h30l-6 10 6 10H34" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>',
)

// Article covers and pictures, and the report card's background.
const scene = (sky: string, ground: string, sun: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200"><rect width="320" height="200" fill="${sky}"/><circle cx="240" cy="60" r="28" fill="${sun}"/><path d="M0 150 Q80 110 160 140 T320 130 V200 H0z" fill="${ground}"/></svg>`
// These are assigned after the table because `scene` is a `const` and cannot be called before its
// own line has run. The arguments are sky, ground and sun, in that order.
pictures['article-cover-0.svg'] = scene('#ffe2c6', '#f59e5b', '#fff4d6')
pictures['article-cover-1.svg'] = scene('#d9ecff', '#5b9ef5', '#ffffff')
pictures['article-pic-0.svg'] = scene('#e8f7ec', '#4cbf73', '#ffe27a')
pictures['article-pic-1.svg'] = scene('#f2e8ff', '#9b6cf0', '#ffd2f0')
pictures['article-pic-2.svg'] = scene('#fff0f0', '#f26d6d', '#ffe9a8')
// The gradient runs from top to bottom, as x1 equals x2 while y goes from 0 to 1.
pictures['result-bg.svg'] =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 812"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c7be5"/><stop offset="1" stop-color="#8fd3f4"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/></svg>'

// The signed-out home tab's sample user (its avatar keeps the name the app asks for).
pictures['avatar.png'] = badge('#ff9f5a', person)

// Pictures under "uploads/": the sample goals that a signed-out visitor sees on the home tab.
const uploads: Record<string, string> = {
  'sample-rest.svg': badge(
    '#6c7cff',
    '<path d="M58 24a24 24 0 1 0 14 40 20 20 0 0 1-14-40z" fill="#fff"/><circle cx="64" cy="30" r="3" fill="#fff"/>',
  ),
  'sample-sport.svg': badge(
    '#34c38f',
    '<circle cx="56" cy="24" r="7" fill="#fff"/><path d="M36 46l14-10 10 8 10-4M50 36l-6 22 12 8v14M44 58l-10 14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'sample-food.svg': badge(
    '#ff8a3d',
    '<circle cx="48" cy="54" r="22" fill="#fff"/><path d="M48 32c0-8 6-12 12-12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M36 54a12 12 0 0 0 12 12" fill="none" stroke="#ff8a3d" stroke-width="4"/>',
  ),
}

/**
 * Object.hasOwn limits the lookup to names put in the table. A plain index with "toString" would
 * return the inherited function, while here it gives undefined, which the route turns into a 404.
 */
export function uploadedPicture(name: string): string | undefined {
  return Object.hasOwn(uploads, name) ? uploads[name] : undefined
}

/**
 * The same own-key check as for the uploads. The match is exact, so case and extension count:
 * "avatar.png" is found and "avatar.svg" is not.
 */
export function picture(name: string): string | undefined {
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined
}

// Goal icons of the catalogue: six coloured badges with a simple mark each.
function catalogueIcons(): Record<string, string> {
  // Marks pair with the colours below by position. The fourth one draws its text lines in #6c8cff,
  // the colour of its own badge, so that they look cut out of the white sheet; changing one of the
  // two means changing the other.
  const marks = [
    '<path d="M48 22l8 18 19 2-14 13 4 19-17-10-17 10 4-19-14-13 19-2z" fill="#fff"/>',
    '<circle cx="48" cy="48" r="20" fill="none" stroke="#fff" stroke-width="8"/>',
    '<path d="M28 50l14 14 28-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
    '<rect x="30" y="26" width="36" height="44" rx="6" fill="#fff"/><path d="M38 40h20M38 50h20M38 60h12" stroke="#6c8cff" stroke-width="4"/>',
    '<path d="M48 72s-24-14-24-30a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 16-24 30-24 30z" fill="#fff"/>',
    '<path d="M48 20v28l18 10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  ]
  // There must be a colour for each mark: a seventh mark alone would get the text "undefined" as
  // its fill. Numbering starts at 0, giving flag-icon-0.svg to flag-icon-5.svg.
  const colours = ['#ff8a3d', '#34c38f', '#4fb6ff', '#6c8cff', '#ff5e7e', '#f6b93b']
  return Object.fromEntries(marks.map((m, i) => [`flag-icon-${i}.svg`, badge(colours[i], m)]))
}

// The intro story's backdrop: a dawn over hills, drawn to fill a tall phone screen.
function storyBackdrop(): string {
  // "slice" scales the drawing until it covers the whole area and crops what sticks out, so no
  // bars appear on other screen shapes. The layers go from back to front: sky, sun, far hills,
  // near hills. The sun reaches down to 1030, so the far hills, which start around 930, hide its
  // lower part. The far hills' right edge ends at 870, and 870 + 464 = 1334 brings the shape
  // exactly to the bottom.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">' +
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1446"/>' +
    '<stop offset="0.55" stop-color="#c2456b"/><stop offset="1" stop-color="#ffb36b"/></linearGradient></defs>' +
    '<rect width="750" height="1334" fill="url(#sky)"/><circle cx="375" cy="860" r="170" fill="#ffd27a" opacity="0.9"/>' +
    '<path d="M0 930q190-120 380-20t370-40v464H0z" fill="#5a2a5e"/><path d="M0 1040q220-90 420 0t330-30v324H0z" fill="#2c1740"/>' +
    '</svg>'
  )
}

// Pictures of the sample check-in log: nine small scenes, each its own colours.
function logPhotos(): Record<string, string> {
  // Skies and lands are matched by index, nine of each, so a colour added to or moved in one list
  // needs the same change in the other.
  const skies = [
    '#8ec5ff',
    '#ffcf8e',
    '#c8a2ff',
    '#9de0c5',
    '#ff9fb1',
    '#a6b8ff',
    '#ffe08a',
    '#8fd3e8',
    '#d6b48c',
  ]
  const lands = [
    '#3d8b5a',
    '#c7683a',
    '#5b4a9e',
    '#2f7f6b',
    '#b0445e',
    '#3f5bb5',
    '#b78a1f',
    '#2d7a94',
    '#7a5533',
  ]
  // The index also shifts the shapes, so the scenes differ in more than colour. For i = 4 the name
  // is log-photo-5.svg, the sun sits at x = 58 and the hill starts at y = 86. At i = 8 the sun
  // reaches x = 98, still inside the 120 box. Minus signs in the path double as separators:
  // "q30-26" means 30 and then -26.
  return Object.fromEntries(
    skies.map((sky, i) => [
      `log-photo-${i + 1}.svg`,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${sky}"/>` +
        `<circle cx="${30 + i * 7}" cy="34" r="12" fill="#fff" opacity="0.85"/>` +
        `<path d="M0 ${80 + (i % 3) * 6}q30-${18 + i * 2} 60-4t60-${6 + i}V120H0z" fill="${lands[i]}"/></svg>`,
    ]),
  )
}

// A goal page's background: a night forest, drawn to fill a tall phone screen.
function treeBackdrop(): string {
  // It fills the screen in the same way as the story backdrop. The four trees are one path of
  // closed triangles: the first starts at (0, 1100), rises 260 to its tip at (90, 840) and comes
  // back down at x = 180. Their bases lie at different heights, between 1100 and 1180, and the
  // gradient shows below them.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">' +
    '<defs><linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f2a3a"/>' +
    '<stop offset="1" stop-color="#2f5d50"/></linearGradient></defs>' +
    '<rect width="750" height="1334" fill="url(#night)"/><circle cx="600" cy="180" r="60" fill="#f5f0c8" opacity="0.8"/>' +
    '<path d="M0 1100l90-260 90 260zM140 1160l110-330 110 330zM420 1120l100-300 100 300zM580 1180l90-240 90 240z" fill="#1d3b33"/>' +
    '</svg>'
  )
}
