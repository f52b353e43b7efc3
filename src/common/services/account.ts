import { request, uploadRequest } from './request'

export interface RegisterBody {
  phone: string
  password: string
  confirmPassword: string
  parentInviteCode?: string
}

export interface RecoverPasswordBody {
  type: '2'
  typeKey: string
  phone: string
  password: string
  confirmPassword: string
}

export interface ChangePasswordBody {
  oldPassword: string
  password: string
  confirmPassword: string
}

export interface FeedbackBody {
  phone: string
  content: string
}

/** Opens an account; the user logs in afterwards. */
export const register = (body: RegisterBody) =>
  request<unknown>({ url: '/api/member/user/auth/register', method: 'POST', data: body })

/** Sets a new login password for a number proved by an SMS code. */
export const recoverPassword = (body: RecoverPasswordBody) =>
  request<unknown>({ url: '/api/member/member-user/upload-pwd', method: 'POST', data: body })

/** Changes the login password; the back end ends every session of the user. */
export const changePassword = (body: ChangePasswordBody) =>
  request<unknown>({ url: '/api/member/member-user/update-id', method: 'PUT', data: body })

/** Changes the nickname, sent as typed. */
export const updateNickname = (nickname: string) =>
  request<unknown>({ url: '/api/member/member-user/update-id', method: 'PUT', data: { nickname } })

/** Uploads a picture (a Blob or a local address) as the new avatar. */
export const uploadAvatar = (filePath: Blob | string) =>
  uploadRequest<unknown>({ url: '/api/member/member-user/upload-avatar', filePath, name: 'file' })

/** Sends a complaint or suggestion with a number to call back. */
export const sendFeedback = (body: FeedbackBody) =>
  request<unknown>({ url: '/api/member/feedback/submit', method: 'POST', data: body })
