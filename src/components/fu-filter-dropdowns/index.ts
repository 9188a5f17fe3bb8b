// The sort bar of the search results.
export { default, fuFilterDropdownsProps, type FuFilterDropdownsProps, type SortChange } from './fu-filter-dropdowns.vue'
