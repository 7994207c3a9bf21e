/*
 * Lays out the sample goal catalogue, category by category, through addCategory. Names and
 * difficulties come from the table; ids, icons and like counts are worked out from positions in
 * it, so the same table gives the same rows on every run. Other seeds refer to goals by these ids.
 */
import { addCategory } from './catalogue'
import type { Db } from './types'

// The catalogue's sample categories and goals: [name, difficulty].

const CATALOGUE: { name: string; goals: [string, number][] }[] = [
  {
    name: '身体健康',
    goals: [
      ['早睡早起', 3],
      ['每天喝八杯水', 1],
      ['跑步三公里', 4],
      ['俯卧撑二十个', 3],
      ['平板支撑一分钟', 3],
      ['每天走一万步', 2],
      ['拉伸十分钟', 1],
      ['不喝含糖饮料', 3],
      ['晚饭七分饱', 3],
      ['跳绳五百下', 4],
      ['仰卧起坐三十个', 3],
      ['午休二十分钟', 1],
      ['少吃夜宵', 3],
      ['深蹲五十个', 4],
      ['骑行十公里', 4],
      ['每天吃水果', 1],
      ['护眼操', 1],
      ['冷水洗脸', 2],
      ['不熬夜刷手机', 4],
      ['爬楼梯代替电梯', 2],
      ['瑜伽二十分钟', 3],
      ['每周游泳两次', 4],
      ['戒烟', 5],
      ['少喝酒', 4],
      ['吃早餐', 1],
    ],
  },
  {
    name: '学习成长',
    goals: [
      ['每天读书三十分钟', 2],
      ['背二十个单词', 3],
      ['练字一页', 2],
      ['听一节网课', 3],
      ['写读书笔记', 3],
      ['学一首古诗', 2],
      ['每天复盘', 3],
      ['练习口语十分钟', 4],
    ],
  },
  {
    name: '生活习惯',
    goals: [
      ['整理房间', 2],
      ['每天记账', 2],
      ['按时吃饭', 1],
      ['出门前检查物品', 1],
      ['每周大扫除', 3],
      ['给植物浇水', 1],
      ['睡前不看手机', 4],
      ['自己做饭', 3],
      ['断舍离一件物品', 2],
      ['每天洗衣叠被', 1],
      ['早上喝温水', 1],
      ['按时倒垃圾', 1],
    ],
  },
  {
    name: '情绪心态',
    goals: [
      ['每天感恩三件事', 2],
      ['冥想十分钟', 3],
      ['写心情日记', 2],
      ['不抱怨一天', 4],
      ['微笑面对他人', 2],
      ['深呼吸放松', 1],
    ],
  },
  {
    name: '兴趣爱好',
    goals: [
      ['每天画一幅画', 3],
      ['练琴二十分钟', 4],
      ['拍一张照片', 1],
      ['学一道新菜', 3],
      ['写一段小诗', 3],
    ],
  },
  {
    name: '职场效率',
    goals: [
      ['列每日待办', 1],
      ['番茄工作法', 3],
      ['准时下班', 3],
      ['每周总结', 2],
    ],
  },
]

export async function seedCatalogue(db: Db): Promise<void> {
  // Runs on across categories instead of starting again in each. A goal inserted anywhere but at
  // the very end shifts the ids after it, and the articles' flags would then point at other goals.
  let id = 1001
  for (const [c, cat] of CATALOGUE.entries()) {
    // The second goal of the second category (c = 1, i = 1) gets id 1027, icon 2 and 1200 - 37 +
    // 11 = 1174 likes. In the first category likes would turn negative from the 34th goal.
    const flags = cat.goals.map(([name, difficulty], i) => ({
      id: id++,
      name,
      icon_image: `assets/img/flag-icon-${(c + i) % 6}.svg`,
      like_num: 1200 - i * 37 + c * 11,
      difficulty,
      target_day: 1,
      target_day_unit: '次',
    }))
    await addCategory(db, { id: c + 1, name: cat.name, sort: c }, flags)
  }
}
