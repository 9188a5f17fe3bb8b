// The picker control: a selector, a day picker between two years (optionally no day after today), a
// date range and an hours-and-minutes picker, rising from the bottom; each answers { value, result }.
export { default, fuPickerProps, type FuPickerProps } from './fu-picker.vue'
export { default as FuPicker } from './fu-picker.vue'
export type { PickerChoice, PickerMode, PickerOption } from './picker-values'
