// Unit tests run without the page runtime, which loads the date library before a page shows.
import { loadDateSupport } from '@/common/filters/date-library'

await loadDateSupport()
