// The sort drop-down of the category store list.
export { default, fuFilterDropdownProps, type FuFilterDropdownProps, type DropdownChange, type DropdownChange0 } from './fu-filter-dropdown.vue'
