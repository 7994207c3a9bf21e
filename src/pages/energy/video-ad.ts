// The rewarded video the coins page takes: create with a placement id, load, show. The platform's own
// rewarded-video stand-in takes this place once it is there; until then no video can be shown.

export interface RewardedVideo {
  load(): Promise<unknown>
  show(): Promise<unknown>
}

export type CreateRewardedVideo = (o: { adpid: string }) => RewardedVideo

const unavailable = () => Promise.reject(new Error('rewarded video: not available'))

export const createRewardedVideoAd: CreateRewardedVideo = () => ({ load: unavailable, show: unavailable })
