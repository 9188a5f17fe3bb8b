// The phone number the sign-in pages pass on: what was typed on one page is shown on the next.
import { defineComponent } from 'vue'

/** Owns the page's `phone` field and leaves it with the store when the page is hidden or closed. */
export const sharesPhoneMixin = defineComponent({
  data: () => ({ phone: '' }),
  onHide(): void {
    this.$store.sharePhone(this.phone)
  },
  onUnload(): void {
    this.$store.sharePhone(this.phone)
  },
})

/** As `sharesPhoneMixin`, and the page takes the number passed on when it is shown. */
export const takesPhoneMixin = defineComponent({
  mixins: [sharesPhoneMixin],
  onShow(): void {
    if (this.$store.phone) this.phone = this.$store.phone
  },
})
