/*
 * Runs standinSettingsFromEnv on plain env objects: first values it accepts, with the settings
 * they give, then values that make it throw.
 */
import { describe, expect, it } from 'vitest'
import { standinSettingsFromEnv } from './settings'

const DAY = 24 * 60 * 60 * 1000

describe("the stand-in's settings under npm start", () => {
  it.each([
    [{}, { wechatSimulated: true, sessionIdleMs: 30 * DAY }],
    [{ WECHAT_SIMULATED: '0' }, { wechatSimulated: false, sessionIdleMs: 30 * DAY }],
    [
      { WECHAT_SIMULATED: '1', SESSION_IDLE_DAYS: '0.5' },
      { wechatSimulated: true, sessionIdleMs: DAY / 2 },
    ],
  ])('read %j as %j', (env, settings) => {
    expect(standinSettingsFromEnv(env)).toEqual(settings)
  })

  // 'abc' becomes NaN and fails days > 0 just as '0' and '-3' do; 'Infinity' passes that test and
  // is stopped by Number.isFinite.
  it.each<[NodeJS.ProcessEnv, string]>([
    [{ WECHAT_SIMULATED: 'yes' }, 'WECHAT_SIMULATED must be 1 or 0'],
    ...['0', '-3', 'abc', 'Infinity'].map((v): [NodeJS.ProcessEnv, string] => [
      { SESSION_IDLE_DAYS: v },
      'SESSION_IDLE_DAYS must be a number of days above 0',
    ]),
  ])('refuse %j, naming the setting', (env, says) => {
    // A string given to toThrow need only be part of the message, so the ending ", such as 30" is
    // left out.
    expect(() => standinSettingsFromEnv(env)).toThrow(says)
  })
})
