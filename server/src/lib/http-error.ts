/** A refusal the client sees as an envelope: `code` is compared as text by the app. */
export class ApiError extends Error {
  readonly status: number
  readonly code: string

  constructor(status: number, message: string, code: string = String(status)) {
    super(message)
    this.name = 'ApiError'
    this.status = status
    this.code = code
  }
}

export const SESSION_INVALID_MESSAGE = '登录状态已失效，请重新登录'
export const SERVER_BUSY_MESSAGE = '服务器繁忙，请稍后重试'

export function badRequest(message: string): ApiError {
  return new ApiError(400, message)
}

export function notFound(message: string): ApiError {
  return new ApiError(404, message)
}

/** The access token has run out; the client refreshes and resends. */
export function tokenExpired(): ApiError {
  return new ApiError(401, '登录已过期', '401')
}

/** The login can no longer be trusted; the client clears everything and logs in again. */
export function sessionInvalid(): ApiError {
  return new ApiError(401, SESSION_INVALID_MESSAGE, '4401')
}
