/*
 * Checks that stored values come back with their type through both the synchronous and the promise
 * calls, and what reads give for absent keys, foreign text and unsettled writes.
 */
import { describe, expect, it } from 'vitest'
import { rawStorage } from '@/test'
import { getStorage, getStorageSync, setStorage, setStorageSync } from './storage'

describe('storage', () => {
  // The JSON text must return as a string, not as the list it spells.
  it.each([
    ['a record', { token: 't', n: 1 }],
    ['a JSON text', '[{"id":1}]'],
    ['a plain text', 'hello'],
    ['a number', 1],
    ['a list', [1, 'a']],
  ])('keeps %s as it was written', async (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    await setStorage('k2', value)
    expect(await getStorage('k2')).toEqual(value)
  })

  it('reads an absent key as the empty text, and a value written by others as its text', () => {
    expect(getStorageSync('none')).toBe('')
    rawStorage().setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })

  it('an asynchronous write is not seen by a synchronous read made before it settles', async () => {
    const done = setStorage('k', 'v')
    // Earlier cases also write "k", so this needs storage emptied between tests.
    expect(getStorageSync('k')).toBe('')
    await done
    expect(getStorageSync('k')).toBe('v')
  })
})
