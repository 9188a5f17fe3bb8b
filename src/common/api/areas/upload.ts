// The upload keys: each key's fields and the `data` of its answer.

export interface UploadKeys {}

/** The keys of this area the app reads with GET. */
export const uploadGets: readonly (keyof UploadKeys)[] = []
