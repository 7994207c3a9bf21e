// Pictures of the coins page, the sponsor page, the rankings and the default self-set rewards, drawn here.

function disc(bg: string, inner: string): string {
  // The circle touches the edges of the 96 by 96 box and `inner` is painted over it, so marks use
  // coordinates from 0 to 96. Both arguments go into the markup unescaped and must be valid SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${bg}"/>${inner}</svg>`
}

/**
 * The hair follows the head in the markup because later shapes cover earlier ones.
 */
const face = (hair: string) =>
  `<circle cx="48" cy="42" r="18" fill="#ffe0c2"/><path d="M30 40c0-16 36-16 36 0-8-8-28-8-36 0z" fill="${hair}"/><path d="M20 90c4-18 14-24 28-24s24 6 28 24" fill="#fff"/>`

const PERSON_COLOURS = [
  '#ff8a3d',
  '#34c38f',
  '#4fb6ff',
  '#6c8cff',
  '#ff5e7e',
  '#f6b93b',
  '#8e6cff',
  '#3dc6c6',
]
const HAIR = ['#3b2a20', '#222', '#7a4b2a', '#b5651d']

function energyBackdrop(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">' +
    '<rect width="750" height="1334" fill="#7ae8fe"/><circle cx="620" cy="200" r="80" fill="#fff6b0"/>' +
    '<path d="M0 760q180-60 380 0t370-10v584H0z" fill="#8fdc6a"/><path d="M0 980q200-70 400 0t350-20v374H0z" fill="#5dbb4a"/>' +
    '<rect x="520" y="640" width="160" height="140" fill="#f2c38b"/><path d="M500 650l100-80 100 80z" fill="#d9534f"/>' +
    '</svg>'
  )
}

function tippingCode(): string {
  // A pattern in the manner of a scan code; it leads nowhere.
  let cells = ''
  // The 21 by 21 grid has cells of 10 units starting at 15, so it spans 15 to 225 inside the 240
  // box. Cell (3, 0) gives 21, divisible by 3, and is drawn; cell (1, 0) gives 7 and is left out.
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++)
      if ((x * 7 + y * 11 + x * y) % 3 === 0)
        cells += `<rect x="${x * 10 + 15}" y="${y * 10 + 15}" width="10" height="10"/>`
  // A corner mark covers seven cells, 70 units, and starts with a white square that hides the
  // cells beneath. The far marks start at 155, so they end at 225 with the grid.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70" fill="#fff"/><rect x="${x + 5}" y="${y + 5}" width="60" height="60" fill="none" stroke="#000" stroke-width="10"/><rect x="${x + 22}" y="${y + 22}" width="26" height="26"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><rect width="240" height="240" fill="#fff"/><g fill="#000">${cells}${eye(15, 15)}${eye(155, 15)}${eye(15, 155)}</g></svg>`
}

export function rankPictures(): Record<string, string> {
  const out: Record<string, string> = {
    'bg-energy.jpg': energyBackdrop(),
    'zanshang.jpeg': tippingCode(),
    'coin.svg': disc(
      '#ffb400',
      '<circle cx="48" cy="48" r="34" fill="#ffd34d" stroke="#f0a000" stroke-width="4"/>',
    ),
    'reward-define-0.svg': disc(
      '#ff5a7a',
      '<path d="M26 44h44v30H26zM22 34h52v10H22zM44 34h8v40h-8z" fill="#fff"/>',
    ),
    'reward-define-1.svg': disc('#4fb6ff', '<path d="M22 62l26-30 26 30zM40 62v14h16V62z" fill="#fff"/>'),
    'reward-define-2.svg': disc(
      '#34c38f',
      '<circle cx="48" cy="50" r="20" fill="#fff"/><path d="M48 30v-10" stroke="#fff" stroke-width="5"/>',
    ),
    'reward-define-3.svg': disc(
      '#f6b93b',
      '<rect x="24" y="34" width="48" height="32" rx="6" fill="#fff"/><circle cx="48" cy="50" r="9" fill="#f6b93b"/>',
    ),
    'reward-define-4.svg': disc('#8e6cff', '<path d="M30 30h36l-6 40H36z" fill="#fff"/>'),
  }
  // The remainders reuse the short colour lists: person 9 gets colour 1 and hair 1. As 4 divides
  // 8, the pairs repeat after eight, so persons 1, 9 and 17 look alike.
  for (let i = 0; i < 24; i++)
    out[`rank-person-${i}.svg`] = disc(PERSON_COLOURS[i % PERSON_COLOURS.length], face(HAIR[i % HAIR.length]))
  return out
}
