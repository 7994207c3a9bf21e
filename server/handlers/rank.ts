import { fail, userRoute, type ApiRoutes } from '../frame'

// Self-set rewards, rankings and coins: answered once their records are kept.

const notYet = userRoute(() => fail('暂未开放'))

export const rankRoutes = {
  '/api/reward/getUserDefineReward': notYet,
  '/api/reward/getDefineRewards': notYet,
  '/api/reward/add': notYet,
  '/api/reward/del': notYet,
  '/api/flag/getMyFlagInfo': notYet,
  '/api/flag/setRank': notYet,
  '/api/rank/matchMonthFriends': notYet,
  '/api/rank/getMonthRankList': notYet,
  '/api/rank/like': notYet,
  '/api/rank/cancelLike': notYet,
  '/api/rank/getUserMonthRankData': notYet,
  '/api/rank/getWeekList': notYet,
  '/api/coin/getMyWorkers': notYet,
  '/api/coin/getWaitGetCoinList': notYet,
  '/api/coin/getCoin': notYet,
  '/api/coin/watchVideoStart': notYet,
} satisfies ApiRoutes
