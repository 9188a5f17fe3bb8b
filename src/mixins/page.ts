// Members that every page and component carries.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { pageRuntime } from '@/platform/runtime'
import { appGlobal } from '@/common/global'
import { joinUrl } from '@/platform/runtime/query'
import { statusBarMetrics } from './status-bar'
import type { Router } from '@/common/utils/router'

export interface ToPathTarget {
  path: string
  query?: Record<string, unknown>
  type?: 'redirectTo' | 'navigateTo'
}

export const pageMixin = defineComponent({
  data() {
    return { ...statusBarMetrics }
  },
  computed: {
    /** the current dictionary: source text → shown text */
    i18n(): Record<string, string> {
      return appGlobal.i18n
    },
  },
  methods: {
    /** A tap on an element with `data-url` opens it; `data-type` "REDIRECT" replaces this page. */
    handleJump(e: Event) {
      const el = (e.currentTarget ?? e.target) as HTMLElement | null
      const url = el?.dataset?.url
      if (!url) return
      const router = this.$urouter as Router
      if (el?.dataset?.type === 'REDIRECT') router.redirectTo(url)
      else router.navigateTo(url)
    },
    setNavigationBarTitle(title: string) {
      pageRuntime.setNavigationBarTitle({ title })
    },
    toPath(target: string | ToPathTarget) {
      const router = this.$urouter as Router
      if (typeof target === 'string') return router.navigateTo(target)
      const url = joinUrl(target.path, target.query)
      if (target.type === 'redirectTo') router.redirectTo(url)
      else router.navigateTo(url)
    },
    /** Opens the image preview over a list of pictures; a long press offers to save one. */
    viewImage(urls: string[] | string, current: number | string = 0) {
      const list = Array.isArray(urls) ? urls : [urls]
      platform.media.previewImage({
        urls: list,
        current,
        onLongPress: (index) => {
          void import('@/common/utils/save-image').then((m) => m.offerSaveImage(list[index]))
        },
      })
    },
    back(delta = 1) {
      void pageRuntime.navigateBack({ delta }).catch(() => undefined)
    },
  },
})
