import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { format } from './rich-text'
import FuRichText from '@/components/fu-rich-text'

// The allow-list itself is exercised in the browser tests (a real DOM); the DOM of these unit tests is
// one the cleaner does not understand, so here it must fall back to plain text.
describe('rich text without a working cleaner', () => {
  it.each([
    ['a script', '<p>文</p><script>steal()</script>', '文'],
    ['an event handler', '<img src=x onerror="steal()">图', '图'],
    ['markup in the text', 'a &lt;b&gt; <b>c</b>', 'a &amp;lt;b&amp;gt; c'],
    ['a stray bracket', '1 < 2 <i', '1 &lt; 2 &lt;i'],
  ])('shows %s as plain escaped text', (_case, html, expected) => {
    expect(format(html)).toBe(expected)
  })

  it.each([[undefined], [null], [''], [42]])('gives an empty text for %s', (value) => {
    expect(format(value)).toBe('')
  })

  it('renders no markup from the server in the rich-text view', () => {
    const wrapper = mount(FuRichText, { props: { html: '<p onclick="steal()">文</p><script>x()</script>' } })
    expect(wrapper.find('.fu-rich-text').element.innerHTML).toBe('文')
  })
})
