/*
 * Checks how a time text is normalised and how a picker's bounds and value are fitted into one
 * day, calling both functions directly so no sheet opens.
 */
import { describe, expect, it } from 'vitest'
import { clampTime, pickerBounds } from './time-picker'

describe('the time picker', () => {
  it.each([
    ['08:30', '08:30'],
    ['8:05', '08:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', '23:59'],
    ['24:30', '23:59'],
    ['25:00', null],
    ['12:60', null],
    ['1230', null],
    ['', null],
  ])('reads %j as %j', (text, shown) => {
    expect(clampTime(text)).toBe(shown)
  })

  it('shows an end of 24:00 as the day’s last minute and keeps the value within the bounds', () => {
    expect(pickerBounds({ start: '00:00', end: '24:00', value: '08:30' })).toEqual({
      start: '00:00',
      end: '23:59',
      value: '08:30',
    })
    // Two-digit hours let times compare as texts: "20:00" sorts after "18:00", so the end replaces
    // it.
    expect(pickerBounds({ start: '09:00', end: '18:00', value: '20:00' }).value).toBe('18:00')
    expect(pickerBounds({ start: '09:00', end: '18:00', value: 'soon' }).value).toBe('09:00')
  })
})
