import { createRewardedVideoAd as platformVideo } from '@/platform/ads'

// The rewarded video the coins page takes: create with a placement id, load, show.

export interface RewardedVideo {
  load(): Promise<unknown>
  show(): Promise<unknown>
}

export type CreateRewardedVideo = (o: { adpid: string }) => RewardedVideo

export const createRewardedVideoAd: CreateRewardedVideo = platformVideo
