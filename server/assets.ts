// Pictures of the content server, drawn here as small SVGs.

function badge(bg: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${bg}"/>${glyph}</svg>`
}

const person = '<circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#fff"/>'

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
}

export function picture(name: string): string | undefined {
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined
}
