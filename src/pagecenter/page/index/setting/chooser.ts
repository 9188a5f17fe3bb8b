// The password choosers: on every show they ask whether the password is set; a failed ask changes nothing.
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api/urls'
import { isOk } from '@/common/api/request'

export interface PasswordState {
  is_password?: number | string
  is_pay_password?: number | string
}

export function chooserMixin(field: keyof PasswordState) {
  return defineComponent({
    data: () => ({ isHavePassword: true }),
    onShow(): void {
      this.is_have_password()
    },
    methods: {
      is_have_password() {
        this.$api.post<PasswordState>(apiUrls.postloginIsHavePassword, {}).then(
          (res) => {
            if (isOk(res.data)) this.isHavePassword = Number(res.data.data?.[field]) === 1
          },
          () => undefined,
        )
      },
    },
  })
}
