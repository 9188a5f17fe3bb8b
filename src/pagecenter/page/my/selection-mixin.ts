// The edit mode of the favourites and footprints lists: the host keeps its rows in `list`; the mixin adds
// the edit switch, the select-all label and state, and choosing rows.
import { defineComponent } from 'vue'
import { allChosen, selectAll, selectAllLabel, type Selectable } from './selection'

export const selectionMixin = defineComponent({
  data: () => ({
    editing: false,
  }),
  computed: {
    /** The host's rows. */
    selectableRows(): Selectable[] {
      return (this as unknown as { list: Selectable[] }).list
    },
    label(): string {
      return selectAllLabel(this.selectableRows)
    },
    allChosen(): boolean {
      return allChosen(this.selectableRows)
    },
  },
  methods: {
    selectAll() {
      selectAll(this.selectableRows)
    },
    showSelect() {
      this.editing = !this.editing
    },
    checkChange(row: Selectable) {
      row.isSelect = !row.isSelect
    },
  },
})
