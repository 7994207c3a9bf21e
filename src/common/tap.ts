// The tap sound hook. The sound table plugs its player in here at start-up, so pages that play the
// tap sound do not depend on the sound table being loaded.
let player: () => void = () => undefined

export function setTapPlayer(fn: () => void): void {
  player = fn
}

export function playTap(): void {
  player()
}
