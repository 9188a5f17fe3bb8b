// The checks of the two login-password forms, in the order their messages are shown.
import { validate } from '@/common/validate'

export interface NewPasswordForm {
  newPassworl: string
  confirmPassworl: string
}

export interface OldPasswordForm extends NewPasswordForm {
  oldPassworl: string
}

/** The first problem of the new-password form, or '' when it can be sent. */
export function newPasswordProblem(form: NewPasswordForm): string {
  if (!form.newPassworl) return '请输入新密码'
  if (!validate(form.newPassworl, 'password')) return '请输入字母加数字6-12位新密码'
  if (!form.confirmPassworl) return '请输入确认新密码'
  if (form.confirmPassworl !== form.newPassworl) return '新密码不一致，请重新输入'
  return ''
}

/** The first problem of the old-password form, or '' when it can be sent. */
export function oldPasswordProblem(form: OldPasswordForm): string {
  if (!form.oldPassworl) return '请输入旧密码'
  if (!validate(form.oldPassworl, 'password')) return '请输入字母加数字6-12位旧密码'
  if (!form.newPassworl) return '请输入新密码'
  if (!validate(form.newPassworl, 'password')) return '请输入字母加数字6-12位新密码'
  if (form.newPassworl === form.oldPassworl) return '新密码与旧密码一致，请重新输入'
  return newPasswordProblem(form)
}
