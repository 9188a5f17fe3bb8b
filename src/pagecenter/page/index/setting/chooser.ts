// The password choosers: on every show they ask whether the password is set; a failed ask changes nothing.
import { defineComponent } from 'vue'
import { askWith } from '@/common/api/ask'
import type { PasswordState } from '@/common/api/areas/security'

export function chooserMixin(field: keyof PasswordState) {
  return defineComponent({
    data: () => ({ isHavePassword: true }),
    onShow(): void {
      this.is_have_password()
    },
    methods: {
      is_have_password() {
        void askWith('postloginIsHavePassword', {}, { quiet: true }).then((state) => {
          this.isHavePassword = Number(state?.[field]) === 1
        })
      },
    },
  })
}
