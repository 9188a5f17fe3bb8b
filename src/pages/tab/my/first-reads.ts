// The my tab's first reads (first-reads.ts): the stored user's fresh record and the unread messages.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'
import { storedUserId } from '@/common/utils/stored-user'

export default {
  path: '/pages/tab/my/index',
  signedIn: true,
  reads: () => [
    { method: 'POST', url: apiUrls.postGetUserInfo, data: { user_id: storedUserId() } },
    { method: 'POST', url: apiUrls.getMsg, data: {} },
  ],
} satisfies PageFirstReads
