// The platform's service information, read once per opening of the about and contact pages.
import { defineComponent } from 'vue'
import { askWith } from '@/common/api/ask'
import type { AboutInfo } from '@/common/api/areas/security'

export type { AboutInfo }

/** Fills `info` from `aboutUs`; any failure leaves it empty and shows nothing. */
export const aboutInfoMixin = defineComponent({
  data: () => ({ info: {} as AboutInfo }),
  onLoad(): void {
    void askWith('aboutUs', {}, { quiet: true }).then((info) => {
      if (info && typeof info === 'object') this.info = info
    })
  },
})
