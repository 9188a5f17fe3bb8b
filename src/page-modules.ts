// Every page's loader, by file: each page is its own chunk. This table is loaded on demand by the page
// runtime (see main.ts), so that its size, which grows with every page, stays out of the start-up code.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagecenter/**/*.vue', './pagerun/**/*.vue', './hybrid/**/*.vue', '!**/components/**'])
