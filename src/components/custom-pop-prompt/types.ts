// What the prompt pop page is given and what it hands back.

export interface PromptInput {
  name?: string
  value?: string
  placeholder?: string
  type?: string
  maxLength?: number | string
  /** when not empty, the field is required and this is the message shown when it is left empty */
  require?: string
  [field: string]: unknown
}

export interface PromptResult {
  confirm?: true
  cancel?: true
  inputs: PromptInput[]
}

export interface PromptOptions {
  title?: string
  inputs?: PromptInput[]
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  content?: string
  contentColor?: string
  success?: (result: PromptResult) => void
  [field: string]: unknown
}
