// The messages keys: each key's fields and the `data` of its answer.

export interface MessagesKeys {}
