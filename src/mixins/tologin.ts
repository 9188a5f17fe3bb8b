// A small mixin for pages that offer a way to the password login page.
import { defineComponent } from 'vue'
import { LOGIN_PAGE_URL } from '@/config'

export const tologinMixin = defineComponent({
  methods: {
    tologin() {
      this.$urouter.navigateTo(LOGIN_PAGE_URL)
    },
  },
})
