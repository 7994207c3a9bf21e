/*
 * Builds records in the same shapes the page gets for a signed-in user, so the same cards and day
 * row can draw them. The builders take no input and keep no state. Picture addresses are joined to
 * the CDN host at each call, so a host changed in members counts from the next call on.
 */
import { joinUrl } from '@/config'
import { members } from '@/state'
import type { HomeFlagDay, MyFlagItem } from '@/types/home'
import type { AppSetConfig } from '@/types/user'
import type { UserInfo } from '@/types/user'

// What a signed-out visitor sees on the home tab: a made-up user with three days and three goals, so the
// screen looks as it would in use. Each call gives fresh records.

const cdn = (path: string) => joinUrl(members.$baseCDNHost, path)

/**
 * The cast hides that only score_name is filled; other settings read as undefined.
 */
export function sampleSetConfig(): AppSetConfig {
  return { score_name: '习惯力' } as AppSetConfig
}

/**
 * The score lies inside its level's bounds, 1016 of 6000 points along, so the level gauge has
 * something to show.
 */
export function sampleUser(): UserInfo {
  return {
    uid: 0,
    token: '',
    nick_name: '示例用户',
    avatar: cdn('assets/img/avatar.png'),
    status: '1',
    score: 38016,
    vip: '0' as unknown as number,
    level: 5,
    lv_name: '耐心主义',
    next_lv_name: '倾听主义',
    next_score_start: 43000,
    curr_score_start: 37000,
    curr_score_end: 43000,
    hasBuy: 0,
  }
}

/**
 * For day 2 and score 200 the description reads 连续打卡2天奖励+200. The same score also fills val.
 */
function sampleReward(day: number, score: number) {
  return {
    id: day,
    type: 1,
    name: '习惯力',
    desc: `连续打卡${day}天奖励+${score}`,
    icon_image: cdn('assets/img/reward-score.svg'),
    val: score,
    score,
    flag_info_id: 1,
    date_index: day,
  }
}

/**
 * Day 1 carries status 1, which finishGiveRewards also sets for a claimed day.
 */
export function sampleDays(): HomeFlagDay[] {
  return [
    {
      date_index: 1,
      score: 100,
      status: 1,
      text: '1天',
      rewards: [sampleReward(1, 100)],
      rewards_title: '第1天行动奖励',
    },
    {
      date_index: 2,
      score: 200,
      status: -1,
      text: '2天',
      rewards: [sampleReward(2, 200)],
      rewards_title: '第2天行动奖励',
    },
    {
      date_index: 3,
      score: 300,
      status: -1,
      text: '3天',
      rewards: [sampleReward(3, 300)],
      rewards_title: '第3天行动奖励',
    },
  ]
}

/**
 * The given fields are spread last and win over these defaults.
 */
function sampleFlag(fields: Partial<MyFlagItem>): MyFlagItem {
  return { sort: 1, news_num: 0, remind_time: '', target_day_num: 21, target_day: 1, ...fields }
}

/**
 * All three goals share flag_info_id 0, so the id cannot tell them apart. The third has timer_type
 * 1, a countdown, and therefore carries has_day_num instead of clock_valid_days.
 */
export function sampleFlags(): MyFlagItem[] {
  return [
    sampleFlag({
      flag_info_id: 0,
      name: '身·心·学之作息习惯(示例)',
      icon_image: cdn('uploads/sample-rest.svg'),
      utime: '刚刚',
      last_news: '保持精神抖擞，高效处事',
      timer_type: 0,
      clock_valid_days: 21,
      target_percent: 21,
      completion_rate: 10,
    }),
    sampleFlag({
      flag_info_id: 0,
      name: '身·心·学之运动习惯(示例)',
      icon_image: cdn('uploads/sample-sport.svg'),
      utime: '1小时前',
      last_news: '运动提升健康与气质',
      timer_type: 0,
      clock_valid_days: 30,
      target_percent: 30,
      completion_rate: 40,
    }),
    sampleFlag({
      flag_info_id: 0,
      name: '身·心·学之饮食习惯(示例)',
      icon_image: cdn('uploads/sample-food.svg'),
      utime: '昨天',
      last_news: '保持活力与身材',
      timer_type: 1,
      has_day_num: 99,
      has_percent: 71,
      completion_rate: 100,
    }),
  ]
}
