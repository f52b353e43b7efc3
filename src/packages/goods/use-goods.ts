import { computed, ref } from 'vue'
import { openCustomerService } from '@/common/customer-service'
import { createLog } from '@/common/log'
import { unitPrice } from '@/common/goods/display'
import { formatUrl } from '@/common/url'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { useResource, type ResourceFailure } from '@/common/utils/use-resource'
import { fetchGoodsDetail, pathId, type CouponGoods } from '@/common/services/coupon'
import {
  createPaymentOrder,
  payOrder,
  platformErrorText,
  requestWechatPayment,
} from '@/common/services/payment'
import { ApiError } from '@/common/services/request'
import { errorMessage } from '@/common/utils/error-toast'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { BizType, PayChannel } from '@contract/payment'

const log = createLog('packages/goods/use-goods')

/** How long the purchase toasts stay up; the screen moves on when they have run. */
export const PURCHASE_TOAST_MS = 1500

export interface GoodsBuyServices {
  fetchGoodsDetail: typeof fetchGoodsDetail
  createPaymentOrder: typeof createPaymentOrder
  payOrder: typeof payOrder
  requestWechatPayment: typeof requestWechatPayment
  /** Refreshes the user's figures after a purchase. */
  queryUserInfo: () => Promise<unknown>
}

export interface GoodsDetailServices {
  fetchGoodsDetail: typeof fetchGoodsDetail
  openCustomerService: () => Promise<void>
}

/**
 * One pack by the id of the screen's address. An id that is not a plain id sends nothing, as a
 * missing one.
 */
function usePack(services: Pick<GoodsDetailServices, 'fetchGoodsDetail'>, onFailure?: ResourceFailure) {
  let id = ''
  const pack = useResource(() => services.fetchGoodsDetail(id), { indicator: '正在加载', onFailure })
  const goods = computed(() => pack.value.value ?? null)

  async function load(query: Record<string, string | undefined>) {
    const asked = pathId(query.id)
    if (asked === undefined) return
    id = asked
    await pack.reload()
  }

  return { goods, status: pack.status, message: pack.message, load, retry: pack.retry, cancel: pack.cancel }
}

/** The goods detail screen: the pack, and the way to its purchase. A failed load says so in place. */
export function useGoodsDetail({ services: given = {} }: { services?: Partial<GoodsDetailServices> } = {}) {
  const services: GoodsDetailServices = { fetchGoodsDetail, openCustomerService, ...given }
  const pack = usePack(services)
  const buy = debounce(() => {
    const id = pack.goods.value?.id
    platform.navigation.push(
      id === undefined ? '/packages/goods/buy' : formatUrl('packages/goods/buy', { id: String(id) }),
    )
  })
  const service = debounce(() => void services.openCustomerService())
  return {
    ...pack,
    buy,
    service,
    dispose() {
      pack.cancel()
      buy.cancel()
      service.cancel()
    },
  }
}

/** A failure of the purchase, and whether the order exists and waits for its payment. */
class PurchaseFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly ordered: boolean,
  ) {
    super(errorMessage(reason, platformErrorText(reason) || '购买失败'))
  }
}

/**
 * The purchase screen: pack, number of packs, channel, and the payment of a new order. A failed
 * load of the pack is toasted, whatever its message.
 */
export function useGoodsBuy({ services: given = {} }: { services?: Partial<GoodsBuyServices> } = {}) {
  const services: GoodsBuyServices = {
    fetchGoodsDetail,
    createPaymentOrder,
    payOrder,
    requestWechatPayment,
    queryUserInfo: async () => undefined,
    ...given,
  }
  const pack = usePack(services, { toast: '加载失败' })
  const store = useUserStore()
  // The back end sends a lapsed membership as the common level, so the level is what the order costs.
  const price = computed(() =>
    unitPrice(pack.goods.value ?? {}, !store.isVisitor && Number(store.userInfo.vipId) >= 2),
  )
  const count = ref(1)
  const payChannel = ref<PayChannel>(PayChannel.WX)
  const purchasing = useLatestRequest()
  let timer: ReturnType<typeof setTimeout> | undefined

  const decrease = () => {
    if (count.value > 1) count.value -= 1
  }
  const increase = () => {
    count.value += 1
  }

  /** The new order's WeChat Pay parameters; the indicator covers these two calls only. */
  async function order(goods: CouponGoods) {
    let orderNo: string
    try {
      orderNo = await services.createPaymentOrder({
        bizType: BizType.PCP,
        payChannel: payChannel.value,
        couponPlatformId: goods.id,
        couponNum: count.value,
        amount: goods.salePrice ?? '',
      })
    } catch (error) {
      throw new PurchaseFailure(error, false)
    }
    try {
      return (await services.payOrder({ orderNo, payChannel: payChannel.value })) ?? {}
    } catch (error) {
      throw new PurchaseFailure(error, true)
    }
  }

  function after(action: () => void) {
    clearTimeout(timer)
    timer = setTimeout(action, PURCHASE_TOAST_MS)
  }

  async function purchase() {
    const goods = pack.goods.value
    const { feedback, navigation } = platform
    if (!goods) {
      feedback.toast({ message: '加载失败' })
      return
    }
    const ordered = await purchasing.run(() => order(goods), { loading: '正在购买' })
    if (ordered.status === 'overtaken') return
    let failed: unknown = ordered.status === 'failed' ? ordered.error : undefined
    // WeChat's own sheet takes over the screen, so the indicator is down before it opens.
    if (ordered.status === 'done') {
      try {
        await services.requestWechatPayment(ordered.value)
      } catch (error) {
        failed = new PurchaseFailure(error, true)
      }
    }
    if (failed === undefined) {
      feedback.toast({ message: '购买成功', duration: PURCHASE_TOAST_MS })
      void services
        .queryUserInfo()
        .catch((error: unknown) => log.error(errorMessage(error, '获取用户信息失败')))
        .finally(() => navigation.back(2))
      return
    }
    const failure = failed instanceof PurchaseFailure ? failed : new PurchaseFailure(failed, false)
    log.error('purchase failed:', failure.message)
    // The request layer has already put a missing network on screen.
    const shown = failure.reason instanceof ApiError && failure.reason.shown
    if (!shown) feedback.toast({ message: failure.message, duration: PURCHASE_TOAST_MS })
    // The order exists: it waits among the unpaid goods orders.
    if (failure.ordered) after(() => navigation.replace('/packages/order/goods?status=1'))
  }
  // One purchase at a time: a tap while WeChat's sheet is up starts no second order.
  let busy = false
  const confirm = debounce(() => {
    if (busy) return
    busy = true
    void purchase().finally(() => {
      busy = false
    })
  })

  return {
    ...pack,
    price,
    count,
    payChannel,
    decrease,
    increase,
    confirm,
    dispose() {
      clearTimeout(timer)
      confirm.cancel()
      pack.cancel()
    },
  }
}
