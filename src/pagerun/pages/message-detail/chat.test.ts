/*
 * Checks the chat's pure rules without mounting a page: the emoji table, the text on its way out
 * and back into segments, the list rows and the picture addresses. Text is composed by escaping
 * and then replacing tokens, and `segmentsOf` reverses this for drawing, so several tests compare
 * exact strings of tags and entities.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_TOKENS, composeText, emojiFile, emojiPages, historyRows, incomingRow, pictureSrc, replaceEmoji, segmentsOf } from './chat'

/**
 * Must end in a slash, because the file name is appended directly.
 */
const BASE = 'http://img.test/statis/images/emoji/'
/**
 * Builds exactly the tag that `replaceEmoji` writes and `segmentsOf` looks for; another attribute
 * or a different quote would no longer match.
 */
const img = (file: string) => `<img src="${BASE}${file}">`

describe('the emoji table', () => {
  it('has 120 entries in 5 pages of 24, "100.gif" to "199.gif" and "200.png" to "219.png"', () => {
    expect(EMOJI_TOKENS).toHaveLength(120)
    expect(emojiPages(BASE).map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    // Entries 99 and 100 stand on either side of the change of file type: 100 + 99 is 199, still a
    // gif, and 100 + 100 is 200, the first png.
    expect([emojiFile(0), emojiFile(99), emojiFile(100), emojiFile(119)]).toEqual(['100.gif', '199.gif', '200.png', '219.png'])
  })
})

describe('emoji replacement', () => {
  // The lookup takes the first index of a token: `[哭]` stands at 5 and 9 and gives 105. In
  // `[[微笑]]` the outer bracket cannot open a token, because a token may hold no further bracket,
  // so just the inner part is replaced.
  it.each([
    ['a known token and an unknown bracketed word', '[微笑]你好[不存在]', `${img('100.gif')}你好[不存在]`],
    ['a token standing twice resolves to its first entry', '[哭][礼物][难过]', img('105.gif') + img('177.gif') + img('115.gif')],
    ['tokens found left to right without overlap', '[[微笑]]', `[${img('100.gif')}]`],
    ['brackets holding "(", ")" or "|" are no token', '[微(笑]', '[微(笑]'],
    ['a later page', '[微笑1]', img('200.png')],
  ])('%s', (_name, text, expected) => {
    expect(replaceEmoji(text, BASE)).toBe(expected)
  })

  it('escapes the typed text before the emoji become pictures, so typed markup stays text', () => {
    // Escaping has to come first; in the other order the tag of the emoji itself would be escaped
    // and shown as text.
    const sent = composeText('<img src=x onerror=alert(1)>[微笑]&', BASE)
    expect(sent).toBe(`&lt;img src=x onerror=alert(1)&gt;${img('100.gif')}&amp;`)
    expect(segmentsOf(sent, BASE)).toEqual([
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
      { kind: 'emoji', src: `${BASE}100.gif` },
      { kind: 'text', text: '&' },
    ])
  })

  it('draws as pictures only emoji tags of the emoji address; any other markup shows as its text', () => {
    // The address does not start with the base, so the tag goes back into the text and merges with
    // what follows into one segment.
    expect(segmentsOf('<img src="https://evil.test/x.gif">hi<script>x</script>', BASE)).toEqual([
      { kind: 'text', text: '<img src="https://evil.test/x.gif">hi<script>x</script>' },
    ])
    // Here the base matches, but the rest is no emoji file name. The prefix alone is not enough.
    expect(segmentsOf(`${img('../../x.gif')}${img('100.gif')}`, BASE)).toEqual([
      { kind: 'text', text: `<img src="${BASE}../../x.gif">` },
      { kind: 'emoji', src: `${BASE}100.gif` },
    ])
  })
})

describe('the rows', () => {
  it('shows history oldest first', () => {
    // The rows come in as 3, 2, 1 and must leave as 1, 2, 3. Anything that is no array, such as
    // null, gives an empty list.
    const rows = historyRows([
      { msgid: 3, uid: 'user-2', type: 0, content: '三' },
      { msgid: 2, uid: 'user-1', type: '1', content: 'uploads/a.png', avatar: 'uploads/me.png' },
      { msgid: 1, uid: 'user-2', type: 0, content: '一' },
    ])
    expect(rows.map((r) => r.content)).toEqual(['一', 'uploads/a.png', '三'])
    expect(historyRows(null)).toEqual([])
  })

  it("takes from the relay only the peer's messages; a picture's content stays untouched", () => {
    const peer = 'user-7'
    // The sender is compared strictly with the peer, so the user's own message, a third person's
    // and one without a sender all give null.
    expect(incomingRow({ user_id: 'user-1', type: 0, content: 'mine' }, peer, BASE)).toBeNull()
    expect(incomingRow({ user_id: 'user-8', type: 0, content: 'stranger' }, peer, BASE)).toBeNull()
    expect(incomingRow({ type: 0, content: 'nobody' }, peer, BASE)).toBeNull()
    expect(incomingRow({ user_id: peer, type: 0, content: '[微笑]', head_img: 'uploads/p.png' }, peer, BASE)).toMatchObject({
      uid: peer,
      avatar: 'uploads/p.png',
      content: img('100.gif'),
    })
    // The type arrives as text and leaves as the number 1. Replacing the token here would put a
    // tag into the middle of a file path.
    expect(incomingRow({ user_id: peer, type: '1', content: 'uploads/[微笑].png' }, peer, BASE)).toMatchObject({ type: 1, content: 'uploads/[微笑].png' })
  })

  // Leading slashes are stripped before a path is joined to the host. A protocol-relative address
  // must be refused before that step, or it would turn into a path on the image host.
  it.each([
    ['an upload path', 'uploads/a.png', 'http://h.test/uploads/a.png'],
    ['a path from the root', '/static/run/rider.png', 'http://h.test/static/run/rider.png'],
    ['an http(s) address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['protocol-relative', '//evil.test/a.png', ''],
    ['nothing', '', ''],
  ])('a picture address: %s', (_name, value, expected) => {
    expect(pictureSrc(value, 'http://h.test/')).toBe(expected)
  })
})
