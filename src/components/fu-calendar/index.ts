// A month calendar for choosing a date range; `change` with { isInit, start, end }.
export { default, CALENDAR_FORMAT, type CalendarChange } from './fu-calendar.vue'
export { default as FuCalendar } from './fu-calendar.vue'
