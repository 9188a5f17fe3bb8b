// The packaged web pay page: one button hands the trade number of the page's address to the web bridge's
// trade payment and reports the outcome in an alert.
import { createBrowserPayBridge } from '@/platform/payment'
import { tradeNumberOf } from './trade-number'

const bridge = createBrowserPayBridge()
const tradeNO = tradeNumberOf(location.search)

document.getElementById('J_btn')?.addEventListener('click', () => {
  bridge.tradePay({ tradeNO }).then(
    (res) => alert(res.resultCode),
    (err: unknown) => alert(typeof err === 'object' && err ? JSON.stringify(err) : String(err)),
  )
})
