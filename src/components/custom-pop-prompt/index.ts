// The input dialog shown by the prompt pop page.
export { default, type PromptOptions, type PromptInput, type PromptResult } from './custom-pop-prompt.vue'
export { default as CustomPopPrompt } from './custom-pop-prompt.vue'
