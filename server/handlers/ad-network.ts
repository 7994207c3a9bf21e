import { AD_VIDEO_MS, AD_VIEW_END, AD_VIEW_START, type AdViewStarted } from '../../src/types/ad-network'
import { now } from '../clock'
import { endView, startView, viewOf } from '../db/ad-views'
import { fail, ok, publicRoute, type Routes } from '../frame'
import { shortText } from '../fields'

// The simulated ad network: it keeps each rewarded video from its start, and takes its end only once the
// video's length has passed by its own clock. A video played for nobody signed in is kept for nobody.

const adpid = shortText('广告位', 64, { required: true })
const viewId = shortText('视频', 64, { required: true })

export const adNetworkRoutes: Routes = {
  [AD_VIEW_START]: publicRoute({ adpid }, async ({ fields, db, user }) => {
    const started: AdViewStarted = {
      view_id: await startView(db, user?.uid ?? null, fields.adpid, now()),
    }
    return ok(started)
  }),

  [AD_VIEW_END]: publicRoute({ view_id: viewId }, async ({ fields, db, user }) => {
    const view = await viewOf(db, fields.view_id)
    if (!view || (view.uid !== null && view.uid !== user?.uid)) return fail('没有这次视频播放')
    if (view.ended_at !== null) return fail('这次视频已经看完了')
    const at = now()
    if (at - view.started_at < AD_VIDEO_MS) return fail('视频还没有播放完')
    await endView(db, view, at)
    return ok(undefined, '视频已看完')
  }),
}
