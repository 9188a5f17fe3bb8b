// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importCycle } from './chunk-groups'

describe('chunks that import each other fail the build', () => {
  it.each([
    ['a tree of imports', { 'page.js': ['ui.js', 'main.js'], 'ui.js': ['main.js'], 'main.js': [] }, null],
    ['two chunks importing each other', { 'main.js': [], 'frame.js': ['main.js', 'refresh.js'], 'refresh.js': ['frame.js'] }, ['frame.js', 'refresh.js', 'frame.js']],
    ['a longer loop', { 'a.js': ['b.js'], 'b.js': ['c.js'], 'c.js': ['a.js'] }, ['a.js', 'b.js', 'c.js', 'a.js']],
  ])('%s', (_label, imports, cycle) => {
    // The cycle starts at the first file met again and ends by repeating it: main.js finishes
    // without imports, then frame.js leads to refresh.js and back, so main.js is not in the
    // result.
    expect(importCycle(imports)).toEqual(cycle)
  })
})
