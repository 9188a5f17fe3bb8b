// The on-screen keyboard's height in px, as far as the browser tells it: the part of the window that the
// visual viewport no longer covers. Returns the function that stops listening.
export function watchKeyboardHeight(onChange: (height: number) => void): () => void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!viewport) return () => undefined
  const report = () => onChange(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}
