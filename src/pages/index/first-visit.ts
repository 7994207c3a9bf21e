// What a new user reads on the first signed-in start.

export const FIRST_VISIT_TEXT =
  '这是一个与线下结合的游戏化软件，你可以通过该软件添加你的目标，记录你的行为，通过游戏化场景和数字量化行为等，最终以消灭线下乏味、无助、低效的自我改变。\n无限彩蛋，等你发现。'
export const GAME_RULES_TEXT = [
  '1.按时完成任务则判为成功；',
  '2.错过可以用补签卡补救；',
  '3.超时或犯规则判为失败，只能重头开始；',
  '4.根据行为意义获得应得奖励；',
  '5.诚信记录线下行为，利己利人；',
  '6.坚决打击虚假行为，虚假将被封号；',
].join('\n')
