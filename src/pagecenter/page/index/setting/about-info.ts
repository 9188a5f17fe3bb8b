// The platform's service information, read once per opening of the about and contact pages.
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/urls'
import { isOk } from '@/common/api/request'

export interface AboutInfo {
  web_site_copyright?: string
  web_site_phone?: string
  service_time?: string
}

/** Fills `info` from `aboutUs`; any failure leaves it empty and shows nothing. */
export const aboutInfoMixin = defineComponent({
  data: () => ({ info: {} as AboutInfo }),
  onLoad(): void {
    this.$api.post<AboutInfo>(apiUrls.aboutUs, {}).then(
      (res) => {
        if (isOk(res.data) && res.data.data && typeof res.data.data === 'object') this.info = res.data.data
      },
      () => undefined,
    )
  },
})
