/** A dictionary: the Chinese text exactly as a screen writes it → the text shown. */
export type Dictionary = Readonly<Record<string, string>>

/** A dictionary file: language code → dictionary. Every shipped file holds the single code "zh". */
export type DictionaryFile = Readonly<Record<string, Dictionary>>
