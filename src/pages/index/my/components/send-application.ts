// Sending a merchant, rider or partner application: one at a time under the page's `isenterAudit` flag;
// the answer's message is shown, and a taken application opens the page that waits for the review.
import type { ComponentPublicInstance } from 'vue'
import { isOk } from '@/common/api/request'
import { runLocked } from '@/common/utils/submit-lock'

export const AUDIT_WAIT_PAGE = '/pages/index/my/audit/index?type=wait'

export function sendApplication(page: ComponentPublicInstance & { isenterAudit: boolean }, url: string, body: Record<string, unknown>): void {
  void runLocked(page, 'isenterAudit', async () => {
    const res = await page.$api.post(url, body)
    page.$message.info(res.data.msg)
    if (isOk(res.data)) page.$urouter.redirectTo(AUDIT_WAIT_PAGE)
  }).catch(() => undefined)
}
