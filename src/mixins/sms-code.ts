// The SMS code button of the sign-in pages: one code request at a time, then a count-down during which the
// button sends nothing. The page checks its phone field first and then calls `sendVerCode` with its fields.
import { defineComponent } from 'vue'
import { ask } from '@/common/api/ask'
import type { SmsCodeFields } from '@/common/api/areas/account'
import { appGlobal } from '@/common/global'

/** Seconds before a new code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60
/** The account-security pages wait one second longer: "重新获取(60)" stands for the first two seconds. */
export const SMS_RETRY_SECONDS = 61

export const smsCodeMixin = defineComponent({
  data() {
    return {
      /** the count-down runs; the button shows `time` */
      beginning: false,
      /** seconds left before a new code may be asked for (shown at most 60) */
      time: SMS_COUNTDOWN_SECONDS,
      /** how long the count-down runs; a page may set SMS_RETRY_SECONDS in its data */
      countDownTotal: SMS_COUNTDOWN_SECONDS,
      /** a code request is under way */
      verCodeBtnLoading: false,
      timer: undefined as ReturnType<typeof setInterval> | undefined,
    }
  },
  onUnload(): void {
    this.stopCountDown()
  },
  methods: {
    /** True while the button must not send: a request is under way or the count-down runs. */
    smsBusy(): boolean {
      return this.verCodeBtnLoading || this.beginning
    },
    /**
     * Asks for a code with the page's fields (`mobile`, `type`, ...). A count-down starts only after the
     * server said it sent the code; a refusal shows its message; a failed request only frees the button.
     * Resolves true when the code was sent.
     */
    async sendVerCode(fields: Omit<SmsCodeFields, 'is_test'>): Promise<boolean> {
      if (this.smsBusy()) return false
      this.verCodeBtnLoading = true
      try {
        const sent = await ask('GetVerifyCode', { is_test: appGlobal.IS_DEV, ...fields })
        this.verCodeBtnLoading = false
        this.startCountDown()
        this.$message.info(this.smsSentText(sent))
        return true
      } catch {
        // The refusal or the failed request has been shown; the button is ready for another try.
        return false
      } finally {
        this.verCodeBtnLoading = false
      }
    },
    /** The toast after a code was sent; a page may show more of the answer. */
    smsSentText(_data: unknown): string {
      return '验证码发送成功'
    },
    startCountDown() {
      this.stopCountDown()
      // Counted from an end time, so late ticks cannot stretch the wait.
      const endsAt = Date.now() + this.countDownTotal * 1000
      this.beginning = true
      this.time = SMS_COUNTDOWN_SECONDS
      this.timer = setInterval(() => {
        const left = Math.ceil((endsAt - Date.now()) / 1000)
        if (left < 1) this.stopCountDown()
        else this.time = Math.min(SMS_COUNTDOWN_SECONDS, left)
      }, 1000)
    },
    stopCountDown() {
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = undefined
      this.beginning = false
      this.time = SMS_COUNTDOWN_SECONDS
    },
  },
})
