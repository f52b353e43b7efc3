/*
 * Turns request bodies into typed payment orders and hands out what the WeChat client needs to pay
 * or receive money. An order is created first and then taken by its number to `pay` or `withdraw`,
 * depending on its kind. Both look it up for the session's user, store a new WeChat identifier on
 * it and return that identifier. Nothing is marked as paid here.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest, sessionInvalid } from '../lib/http-error.ts'
import {
  bodyOf,
  type Fields,
  optionalYuan,
  requiredId,
  requiredQuery,
  requiredString,
  requiredYuan,
  textField,
} from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import {
  CHANNEL_REFUSED,
  createPaymentOrder,
  isReplacedCashout,
  type PaymentOrderRequest,
  setPrepayId,
  setTransferPackage,
  unpaidOrderOf,
} from '../services/payment.ts'
import { requirePayable } from '../services/goods-orders.ts'
import { findUserById } from '../services/users.ts'
import { CASHOUT_NAME_MAX } from '../services/wallet.ts'
import {
  newPrepayId,
  newTransferPackage,
  payParamsFor,
  WECHAT_APP_ID,
  WECHAT_MCH_ID,
} from '../services/wechat-pay.ts'
import { BizType, PayChannel } from '@contract/payment.ts'

export interface PaymentRouteOptions {
  /** The key the WeChat Pay parameters are signed with. */
  wechatPayKey: string
}

const AMOUNT_MALFORMED = '金额格式不正确'

/**
 * Accepts both known channels. Alipay is well-formed, so it passes here and is refused later with
 * a clearer message than a format error.
 */
function channelField(fields: Fields): PayChannel {
  const channel = requiredString(fields, 'payChannel')
  if (channel !== PayChannel.WX && channel !== PayChannel.AL) throw badRequest(`参数格式不正确：payChannel`)
  return channel
}

/**
 * Picks the fields by `bizType` and drops the rest, which is why an `amount` sent with a
 * membership order changes nothing. For packs the amount is optional.
 */
function orderRequest(fields: Fields): PaymentOrderRequest {
  const bizType = requiredString(fields, 'bizType')
  switch (bizType) {
    case BizType.PCP:
      return {
        bizType,
        payChannel: channelField(fields),
        couponPlatformId: requiredId(fields, 'couponPlatformId'),
        couponNum: requiredId(fields, 'couponNum'),
        amountFen: optionalYuan(fields, 'amount', AMOUNT_MALFORMED),
      }
    case BizType.MEM:
      return { bizType, payChannel: channelField(fields), vipId: requiredId(fields, 'vipId') }
    case BizType.WDW: {
      const userName = textField(fields, 'userName', { max: CASHOUT_NAME_MAX })
      if (userName === '') throw badRequest('请输入真实姓名')
      return {
        bizType,
        amountFen: requiredYuan(fields, 'amount', AMOUNT_MALFORMED),
        userName,
        ticket: fields.ticket,
      }
    }
    default:
      throw badRequest('参数格式不正确：bizType')
  }
}

/** Payment orders and the parameters WeChat needs to pay or transfer them. */
export function registerPaymentRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: PaymentRouteOptions,
): void {
  app.post('/api/order/payment/order/create', async (request) => {
    const session = requireSession(ctx, request)
    return ok(createPaymentOrder(ctx, session.userId, orderRequest(bodyOf(request.body))))
  })

  app.post('/api/order/payment/pay', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    const orderNo = requiredString(fields, 'orderNo')
    const channel = channelField(fields)
    // Looks the order up before judging the channel, so a foreign order number is answered as not
    // found whichever channel is sent. The list keeps cash-outs out.
    const order = unpaidOrderOf(ctx, session.userId, orderNo, [BizType.PCP, BizType.MEM])
    if (channel !== PayChannel.WX) throw badRequest(CHANNEL_REFUSED)
    requirePayable(ctx, order.order_no)
    const prepayId = newPrepayId()
    // Stored before the answer goes out, because the later confirmation names the prepay id and
    // not the order number.
    setPrepayId(ctx, order.order_no, prepayId)
    return ok(payParamsFor(prepayId, options.wechatPayKey, ctx.now()))
  })

  app.post('/api/order/payment/withdraw', async (request) => {
    const session = requireSession(ctx, request)
    const orderNo = requiredQuery(request.query, 'orderNo')
    const order = unpaidOrderOf(ctx, session.userId, orderNo, [BizType.WDW])
    // A newer cash-out makes this one void. Open cash-outs reserve no balance, so handing out a
    // package for each would offer more than the wallet holds.
    if (isReplacedCashout(ctx, session.userId, order.order_no)) throw badRequest('该提现已失效，请重新提现')
    const user = findUserById(ctx, session.userId)
    // A session can name a user that is no longer found; that is answered as an invalid session.
    if (!user) throw sessionInvalid()
    if (!user.app_open_id) throw badRequest('请先绑定微信')
    const transferPackage = newTransferPackage()
    setTransferPackage(ctx, order.order_no, transferPackage)
    return ok({
      mchId: WECHAT_MCH_ID,
      appId: WECHAT_APP_ID,
      package_info: transferPackage,
      openid: user.app_open_id,
    })
  })
}
