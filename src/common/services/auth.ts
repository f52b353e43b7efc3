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

/** Asks for an SMS verification code for the number. */
export const sendVerifyCode = (phone: string) =>
  request<unknown>({ url: '/api/member/user/auth/sms/send-verify-code', method: 'POST', data: { phone } })

/** Logs in by SMS code or password; answers the session tokens. */
export const login = (body: LoginBody) =>
  request<SessionTokens | null>({ url: '/api/member/user/auth/login', method: 'POST', data: body })

/** Ends this session on the server. */
export const logout = () => request<unknown>({ url: '/api/member/user/auth/logout', method: 'DELETE' })

/** Deletes the account for good. */
export const deregister = () =>
  request<unknown>({ url: '/api/member/user/auth/deregister', method: 'DELETE' })
