import { reactive } from 'vue'

export const ARTICLE_TITLE = '如何消除早起困意'
export const ARTICLE_AUTHOR = '官方'
export const ARTICLE_READS = '阅读20000'

export const ARTICLE_TEXT = [
  '1. 起床后先喝一杯温水，唤醒身体。',
  '2. 拉开窗帘，让阳光照进房间。',
  '3. 把闹钟放远一点，下床去关掉它。',
  '',
  '他白手起家创办了一家公司，十几年来几乎每天清晨五点半就起床，从不赖床，连节假日也不例外。',
  '',
  '起床后的第一件事，是换上运动鞋，在小区里慢跑半小时，风雨无阻，出差时就在酒店附近跑。',
  '',
  '跑完步冲个澡，他会安静地读书四十分钟，一年下来能读完五十多本书，还会写下读书笔记。',
  '',
  '七点之前，他已经在本子上写好了当天最重要的三件事，并排好了先后顺序，做完一件划掉一件。',
  '',
  '他开会从不迟到，总是提前五分钟到场，也要求每次会议不超过半小时，会前必须发好材料。',
  '',
  '午饭后他只休息二十分钟，然后回到办公桌前，先处理最难的那件事，把容易的留到下午。',
  '',
  '再忙，他也会在晚上留出一段时间陪伴家人，这段时间里不看工作消息，也不接工作电话。',
  '',
  '每晚十点半之前，他会关掉手机，写下当天的收获，然后准时上床睡觉，保证七个小时的睡眠。',
  '',
  '有人问他如何坚持，他说：自律不是苦行，而是给自己更多的自由，习惯养成了就不觉得累。',
].join('\n')

/** The community article: a fixed text, a like that counts once per visit, and the watch-video layer over it. */
export function createArticlePage() {
  const state = reactive({
    str: ARTICLE_TEXT,
    likeFlag: true,
    likeNumber: 0,
    activeFlag: false,
    layerFlag: true,
  })

  function likeClick(): void {
    if (!state.likeFlag) return
    state.likeFlag = false
    state.likeNumber += 1
    state.activeFlag = true
  }

  function closeLayer(): void {
    state.layerFlag = false
  }

  // Nothing is watched or bought here: both leave the layer up.
  function freeClick(): void {}
  function buyClick(): void {}

  return { state, likeClick, closeLayer, freeClick, buyClick }
}
