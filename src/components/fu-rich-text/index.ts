// The rich-text view: server HTML, shown only after it has been cleaned.
export { default, fuRichTextProps, type FuRichTextProps } from './fu-rich-text.vue'
export { default as FuRichText } from './fu-rich-text.vue'
