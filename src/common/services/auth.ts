import { request } from './request'

/** The two ways of logging in. */
export const AuthType = { PASSWORD: 1, SMS: 2 } as const
export type AuthType = (typeof AuthType)[keyof typeof AuthType]

export interface LoginBody {
  authType: AuthType
  userKey: string
  credentials: string
  parentInviteCode?: string
}

export interface SessionTokens {
  accessToken?: string
  refreshToken?: string
}

export const sendVerifyCode = (phone: string) =>
  request<unknown>({ url: '/api/member/user/auth/sms/send-verify-code', method: 'POST', data: { phone } })

export const login = (body: LoginBody) =>
  request<SessionTokens | null>({ url: '/api/member/user/auth/login', method: 'POST', data: body })

export const logout = () => request<unknown>({ url: '/api/member/user/auth/logout', method: 'DELETE' })

export const deregister = () =>
  request<unknown>({ url: '/api/member/user/auth/deregister', method: 'DELETE' })
