/*
 * Handles taps on a day's gift and on a future day, and the end of a claim. The handlers return at
 * once and leave dialogs and requests running, so their results arrive later through the promises.
 * A deletion changes the day's entry in place, while a claim reloads the goal and the day list
 * through the functions passed in as needs.
 */
import { DayNodeStatus } from '@/types/codes'
import type { DayNode } from '@/types/flag'
import type { RewardItem } from '@/types/reward'
import type { TreeContext } from './tree-context'
import type { DayListReason, DaysState } from './tree-days'
import { num, textOf } from './tree-rows'

// The self rewards a user sets on a day: offered on a future day's tap, shown by a row's gift, claimed
// through the reward popup.

export const REWARD_OFFER_TEXT =
  '习惯是一段自动化程序，养成习惯就是把如果就程序刻入脑海；设定如果就奖励，可以极大提升习惯养成概率；已有许多小伙伴设定，你还在犹豫什么？'

/**
 * The two reloads a claim sets off, passed in by the caller so that this part needs no goal or
 * list code of its own beyond types.
 */
export interface GiftsNeeds {
  loadFlagInfo(): Promise<void>
  loadAllDatesStatus(f: DayListReason): Promise<void>
}

export function createGifts(
  { state, deps, view, flagId, sound, go }: TreeContext<Pick<DaysState, 'page'>>,
  needs: GiftsNeeds,
) {
  // A day with a reward gets the offer to delete it, one without gets the way to the page that
  // sets one. A rewards value that is not an array counts as none.
  function futureDay(node: DayNode): void {
    sound(1)
    const rewards = Array.isArray(node.rewards) ? node.rewards : []
    if (rewards.length > 0) {
      void deps
        .showModal({
          title: '提示',
          content: '该关卡已设定如果就奖励',
          cancelText: '返回',
          cancelColor: '#888',
          confirmText: '删除',
          confirmColor: '#FB123F',
        })
        .then((r) => {
          // The reward was picked at the tap, so the dialog's answer applies to that one whatever
          // happens to the list meanwhile.
          if (r.confirm) deleteReward(node, rewards[0])
        })
      return
    }
    void deps
      .showModal({
        title: '设定如果就奖励',
        content: REWARD_OFFER_TEXT,
        cancelText: '取消',
        confirmText: '去设置',
      })
      .then((r) => {
        if (r.confirm) go('flag/pages/reward', { flag_id: flagId(), date_index: node.day })
      })
  }

  function deleteReward(node: DayNode, reward: RewardItem): void {
    deps.post({ id: textOf(reward.id), flag_id: flagId() }, '/api/reward/del').then(
      (res) => {
        // A refusal and a failed request both end in handlerHttpErr and leave the rewards as they
        // are, so the gift stays in the row.
        if (res.data.code !== 1) {
          deps.handlerHttpErr(res)
          return
        }
        deps.platformToast({ title: res.data.msg, icon: 'success' })
        // The entry is emptied in place without a reload; hasGift needs a non-empty list, so the
        // row loses its gift.
        node.rewards = []
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function clickGift(node: DayNode): void {
    sound(1)
    // An empty text stands for no claim button. A status that is not a number becomes NaN, which
    // equals no status, so such a day still gets the claim text.
    const main = num(node.status) === DayNodeStatus.future ? '' : '领取'
    view.rewards?.()?.show(5, main, '', '', '过关奖励', node.rewards ?? [], { date: node.date })
  }

  function finishGiveUserDefineRewards(_payload: unknown): void {
    void needs.loadFlagInfo()
    // The page number goes back to 1 before the list is asked for; a user who had scrolled to page
    // 5 would otherwise get the reload for that page. Neither load is awaited, so the popup closes
    // at once.
    state.page = 1
    void needs.loadAllDatesStatus(3)
    view.rewards?.()?.close()
  }

  function closeRewardsHandler(): void {
    view.rewards?.()?.close()
  }

  return { futureDay, clickGift, finishGiveUserDefineRewards, closeRewardsHandler }
}
