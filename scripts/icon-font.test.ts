// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { unicodeRange, usedGlyphs } from './icon-font'

// Rules as the icon CSS writes them: escaped in the package, the character itself once minified.
const CSS = '.van-icon-location:before{content:"\\e6a1"}.van-icon-star-o:before{content:"\ue6b2"}.van-icon-star:before{content:"\\e6b3"}.van-icon-arrow-down:before{content:"\\e6c0"}.van-icon-bell:before{content:"\\e6d0"}'

describe('icon glyphs kept in the font', () => {
  it.each([
    ['a template name in backticks', 'p(m,{name:`location`})', ['location', 'arrow-down']],
    ['both names of a ternary', 'name:x?"star":"star-o"', ['star-o', 'star', 'arrow-down']],
    ['a prop in single quotes', "leftIcon:'bell'", ['arrow-down', 'bell']],
    ['no name: only the arrows the cell builds from its direction', 'const locationText = "x"', ['arrow-down']],
  ])('%s', (_label, code, names) => {
    const found = usedGlyphs(CSS, code)
    // Names follow the order of the CSS rules, not of the code, so "star":"star-o" gives star-o
    // first. arrow-down is kept unquoted through BUILT_NAMES; locationText does not count, as a
    // name needs matching quotes right around it.
    expect(found.names).toEqual(names)
    expect([...found.text]).toHaveLength(names.length)
  })

  it('takes each glyph character from its rule in either form', () => {
    // In CSS, star-o's rule holds the character itself, while location and arrow-down hold a
    // backslash and hex digits that usedGlyphs has to parse.
    expect(usedGlyphs(CSS, '"location" "star-o"').text).toBe('\ue6a1\ue6b2\ue6c0')
  })
})

describe('the characters each icon file is declared for', () => {
  it('lists every code point of its glyphs', () => {
    expect(unicodeRange('\ue6a1\ue6b2\ue70c')).toBe('U+E6A1,U+E6B2,U+E70C')
  })
})
