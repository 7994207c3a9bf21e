// The web view: one framed page filling the window. Only an absolute http: or https: address is
// loaded, in a sandbox without top navigation or popups; an address on the app's own origin also
// loses its same-origin rights, so no framed page can act as the app or read its stored token.

export interface WebViewFrame {
  src: string
  sandbox: string
}

const BASE_SANDBOX = 'allow-scripts allow-forms'

/** How to frame `address`, or null when it must not be loaded. */
export function webViewFrame(address: unknown, appOrigin: string): WebViewFrame | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const sandbox = url.origin === appOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`
  return { src: url.href, sandbox }
}

export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}
