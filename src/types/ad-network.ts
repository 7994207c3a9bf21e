// The simulated ad network, served by the stand-in beside the API. The app's rewarded-video stand-in tells it
// when a video starts (the `adpid` field; the reply's data is `{ view_id }`) and when that view was watched to
// the end (`view_id`), each with the user's token. The network keeps the view by its own clock, and the API
// server pays a reward that needs a video only for a view the network kept.

/** The simulated video's length. */
export const AD_VIDEO_MS = 3000

export const AD_NETWORK_BASE = '/adnet/'
export const AD_VIEW_START = `${AD_NETWORK_BASE}view/start`
export const AD_VIEW_END = `${AD_NETWORK_BASE}view/end`

export interface AdViewStarted {
  view_id: string
}
