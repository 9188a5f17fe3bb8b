// The id of the user stored by the last login (0 when none): the user field of the reads that name the user.
import { platform } from '@/platform'
import { USER_INFO } from '@/store'
import type { UserRecord } from '@/store/types'

export const storedUserId = (): number | string => (platform.storage.getStorageSync<UserRecord>(USER_INFO) || null)?.id ?? 0
