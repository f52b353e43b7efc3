/*
 * Quotes the fee for a cash-out and binds the WeChat account that will be paid, both for the
 * signed-in user only. The quote moves no money; it applies the amount and balance checks and
 * leaves the calculation to the wallet service.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, type Fields, requiredString, yuanToFen } from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { fenToYuanText } from '../services/money.ts'
import { AMOUNT_INVALID_MESSAGE } from '../services/payment-password.ts'
import {
  availableFen,
  BALANCE_TOO_LOW,
  bindWechatAccount,
  CASHOUT_FEE_RATIO,
  cashoutFeeFen,
} from '../services/wallet.ts'

export function registerWalletCashoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The fee the user will pay for a cash-out of the amount, before any password is typed.
  app.post('/api/order/order-rcg-withdraw/withdraw', async (request) => {
    const session = requireSession(ctx, request)
    // The amount comes from the query string, not the body, and is handled in whole fen from here
    // on.
    const amountFen = yuanToFen((request.query as Fields).wdwAmount, AMOUNT_INVALID_MESSAGE)
    if (amountFen <= 0) throw badRequest(AMOUNT_INVALID_MESSAGE)
    if (amountFen > availableFen(ctx, session.userId)) throw badRequest(BALANCE_TOO_LOW)
    // For 50 yuan that is 5000 fen, and a ratio of 0.007 gives 35 fen, sent as "0.35".
    return ok({
      wdwChargeRatio: CASHOUT_FEE_RATIO,
      serviceFee: fenToYuanText(cashoutFeeFen(amountFen)),
    })
  })

  app.post('/api/member/member/account/bind-wechat', async (request) => {
    const session = requireSession(ctx, request)
    const code = requiredString(bodyOf(request.body), 'jsCode')
    bindWechatAccount(ctx, session.userId, code)
    return ok(null)
  })
}
