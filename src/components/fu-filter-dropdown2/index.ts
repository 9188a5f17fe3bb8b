// The filter panel of a store list (delivery type and average spend).
export { default, fuFilterDropdown2Props, type FuFilterDropdown2Props, type FilterChange } from './fu-filter-dropdown2.vue'
