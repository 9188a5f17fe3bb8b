// Enter in a one-line field presses the form's submit button: the shown button marked `data-submit` in the
// field's popup or else its page (a disabled one is not pressed). A field inside a <form> is left to it, and a
// read-only field (one that opens a chooser) to its own handler. In a text area Enter is a new line, except in
// one whose Enter key sends (`enterkeyhint="send"`, the chat's): there it presses the send button, never
// writes a new line, and Shift+Enter is the new line.

/** Fields whose Enter would otherwise do nothing (not buttons, boxes or text areas). */
const ONE_LINE = new Set(['text', 'search', 'tel', 'number', 'password', 'email', 'url'])
const SCOPES = '.van-popup, [role="dialog"], .page-frame'

/** The shown submit button of the nearest popup or page that has one; null when that one is disabled. */
function submitButtonFor(field: HTMLElement): HTMLElement | null {
  for (let scope = field.closest<HTMLElement>(SCOPES); scope; scope = scope.parentElement?.closest<HTMLElement>(SCOPES) ?? null) {
    const shown = [...scope.querySelectorAll<HTMLElement>('[data-submit]')].find((b) => b.getClientRects().length > 0)
    if (!shown) continue
    const disabled = (shown as HTMLButtonElement).disabled || shown.getAttribute('aria-disabled') === 'true'
    return disabled ? null : shown
  }
  return null
}

function onEnterKey(e: KeyboardEvent): void {
  // Enter that ends the choice of a word in an input method is not a submit.
  if (e.key !== 'Enter' || e.defaultPrevented || e.isComposing || e.keyCode === 229 || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
  const field = e.target
  if (field instanceof HTMLTextAreaElement && field.getAttribute('enterkeyhint') === 'send' && !field.readOnly) {
    e.preventDefault()
    submitButtonFor(field)?.click()
    return
  }
  if (!(field instanceof HTMLInputElement) || !ONE_LINE.has(field.type) || field.form || field.readOnly) return
  const button = submitButtonFor(field)
  if (!button) return
  e.preventDefault()
  button.click()
}

/** Starts the Enter handling on `doc`; answers the function that stops it. */
export function submitOnEnter(doc: Document = document): () => void {
  doc.addEventListener('keydown', onEnterKey)
  return () => doc.removeEventListener('keydown', onEnterKey)
}
