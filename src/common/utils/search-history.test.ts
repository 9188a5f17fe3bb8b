/*
 * Runs searches through the fake platform's storage and compares the stored keywords, newest
 * first. Adding reads the stored list back each time, so the order of the calls decides the
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { addSearchHistory, clearSearchHistory, readSearchHistory, SEARCHHISTORY, withKeyword, withoutKeyword } from './search-history'

beforeEach(() => {
  installFakePlatform()
})

/**
 * Nothing stored reads as null, which counts as no words here.
 */
const words = () => (readSearchHistory() ?? []).map((e) => e.keyword)

describe('the device search history', () => {
  it.each<[string, string[], string[]]>([
    ['a word, then the same with blanks, is stored once and trimmed', ['面', '  面 '], ['面']],
    ['a second word goes in front', ['面', '咖啡'], ['咖啡', '面']],
    ['searching the first word again keeps the order', ['面', '咖啡', '面'], ['咖啡', '面']],
    ['blank keywords are never stored', ['', '   ', '面'], ['面']],
    ['"&" and "=" stay in the word', ['蛋糕&面包=', '  蛋糕&面包= '], ['蛋糕&面包=']],
    ['only an exact match counts as the same word', ['Tea', 'tea'], ['tea', 'Tea']],
  ])('%s', (_case, searched, expected) => {
    for (const w of searched) addSearchHistory(w)
    expect(words()).toEqual(expected)
  })

  it('stores nothing for a blank first search, and keeps no length limit', () => {
    addSearchHistory('  ')
    // Null rather than an empty list shows that the blank word caused no write at all.
    expect(readSearchHistory()).toBeNull()
    for (let i = 0; i < 40; i++) addSearchHistory('词' + i)
    expect(words()).toHaveLength(40)
  })

  it('removes one entry and clears all', () => {
    // These two work on plain lists and leave storage alone, so the stored part below starts from
    // nothing.
    const list = withKeyword(withKeyword([], 'a'), 'b')
    expect(withoutKeyword(list, 'a')).toEqual([{ keyword: 'b' }])
    addSearchHistory('x')
    clearSearchHistory()
    expect(platform.storage.getStorageSync(SEARCHHISTORY)).toBe('')
  })
})
