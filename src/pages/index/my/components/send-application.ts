// Sending a merchant, rider or partner application: one at a time under the page's `isenterAudit` flag;
// the answer's message is shown whatever its code, and a taken application opens the page that waits for
// the review.
import type { ComponentPublicInstance } from 'vue'
import { askAnswer } from '@/common/api/ask'
import type { FieldsOf } from '@/common/api/areas'
import { isOk } from '@/common/api/request'
import { runLocked } from '@/common/utils/submit-lock'

export const AUDIT_WAIT_PAGE = '/pages/index/my/audit/index?type=wait'

export type ApplicationKey = 'postSFT' | 'postRiderSure' | 'partner'

export function sendApplication(page: ComponentPublicInstance & { isenterAudit: boolean }, key: ApplicationKey, body: FieldsOf<ApplicationKey>): void {
  void runLocked(page, 'isenterAudit', async () => {
    const answer = await askAnswer(key, body)
    page.$message.info(answer.msg)
    if (isOk(answer)) page.$urouter.redirectTo(AUDIT_WAIT_PAGE)
  }).catch(() => undefined)
}
