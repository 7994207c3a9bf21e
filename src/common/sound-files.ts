// Kept apart from the players so the stand-in server and the tests can read it without a browser.
/** File names under the content server's "assets/audio/" for players 1 to 11. */
export const SOUND_FILES = [
  'click_4.mp3',
  'water_out.mp3',
  'success.m4a',
  'start.mp3',
  'gold_open.mp3',
  'start_2.mp3',
  'success_long.mp3',
  'start_0.mp3',
  'fail.mp3',
  'fail2.mp3',
  'alert.mp3',
] as const

/** The background music file the stand-in hands out as a user's `bgm`. */
export const BGM_FILE = 'bgm.mp3'
