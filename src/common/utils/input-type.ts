// Sets an input's kind (text, password, number, ...) on the element, for inputs whose kind changes.
// A bound `type` beside `v-model` makes Vue pick the model's kind at run time, and that helper carries
// the checkbox, radio and select models with it into the start-up file (Vue's own code lives there); the
// text model written with a fixed `type="text"` serves every text-like kind.
import type { Directive } from 'vue'

export const vInputType: Directive<HTMLInputElement, string> = {
  mounted(el, { value }) {
    el.type = value
  },
  updated(el, { value }) {
    if (el.type !== value) el.type = value
  },
}
