import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { AssetTable } from '@/common/assets'
import { createLog } from '@/common/log'
import { createPaymentOrder, payOrder, requestWechatPayment } from '@/common/services/payment'
import { formatUrl } from '@/common/url'
import { debounce } from '@/common/utils/debounce'
import { toastError } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { isPaidMember, useUserStore, useVisitor, type MemberKey, type MemberLevel } from '@/store/user'
import { BizType, PayChannel } from '@contract/payment'

const log = createLog('packages/user/member-center')

export type OfferKey = 'vip' | 'svip'

export interface MemberOffer {
  key: OfferKey
  vipId: number
  price: number | string
  period: string
  description?: string
  checkedSymbol: string
  uncheckedSymbol: string
}

/** The two levels on sale, copied from the store when the screen opens. */
export function memberOffers(): MemberOffer[] {
  const { member } = useUserStore()
  return (['vip', 'svip'] as const).map((key) => ({
    key,
    vipId: member[key].id,
    price: member[key].price,
    period: member[key].period,
    description: member[key].description,
    checkedSymbol: AssetTable.icons[key].checked,
    uncheckedSymbol: AssetTable.icons[key].unchecked,
  }))
}

export interface MemberStanding {
  /** Name of the level held now: "游客", "普通会员" or the plan's name. */
  levelName: string
  /** The offer whose level is held now, if any. */
  heldKey?: OfferKey
  /** The validity line: the end of a running membership, or when a lapsed one ended. */
  validity: string
}

type Levels = { map: Record<number, MemberKey> } & Record<MemberKey, MemberLevel>

/**
 * The level the user holds at this moment. The back end reports a lapsed membership as the common
 * level but still sends its end date, which is how a lapsed member is told from one who never paid.
 */
export function memberStanding(
  user: Readonly<Record<string, unknown>>,
  member: Levels,
  isVisitor: boolean,
): MemberStanding {
  if (isVisitor) return { levelName: member.visitor.name, validity: '登录后查看会员状态' }
  const key = member.map[Number(user.vipId ?? 0)]
  const levelName = key ? member[key].name : ''
  const ends = typeof user.expireTime === 'string' ? user.expireTime : ''
  if (isPaidMember(user)) {
    const heldKey = key === 'vip' || key === 'svip' ? key : undefined
    return { levelName, heldKey, validity: `有效期至 ${ends || '-'}` }
  }
  return { levelName, validity: ends ? `会员已于 ${ends} 到期` : '尚未开通会员' }
}

/** The member center: the offer chosen, and its purchase with WeChat Pay. */
export function useMemberCenter() {
  const user = useUserStore()
  const { isVisitor } = useVisitor()
  const offers = memberOffers()
  const selectedKey = ref<OfferKey>('vip')
  const selected = computed(() => offers.find((offer) => offer.key === selectedKey.value) ?? offers[0]!)
  const buying = useLatestRequest()
  const standing = computed(() => memberStanding(user.userInfo, user.member, isVisitor))

  function applyQuery(query: Record<string, string | undefined>) {
    if (query.key === 'vip' || query.key === 'svip') selectedKey.value = query.key
  }

  const toLogin = () => platform.navigation.relaunch(formatUrl('pages/login/index'))

  async function purchase() {
    const { vipId } = selected.value
    const paid = await buying.run(
      async () => {
        const orderNo = await createPaymentOrder({ bizType: BizType.MEM, payChannel: PayChannel.WX, vipId })
        return (await payOrder({ orderNo, payChannel: PayChannel.WX })) ?? {}
      },
      { loading: '正在加载', fallback: '支付失败' },
    )
    if (paid.status !== 'done') return
    try {
      await requestWechatPayment(paid.value)
    } catch (error) {
      toastError(error, '支付失败')
      return
    }
    await user.queryUserInfo().catch((error: unknown) => log.error('user refresh failed:', error))
    platform.navigation.back(1)
  }

  const onSubmit = debounce(() => (isVisitor ? toLogin() : void purchase()))
  if (getCurrentScope()) onScopeDispose(() => onSubmit.cancel())

  return { offers, selectedKey, selected, standing, isVisitor, applyQuery, toLogin, purchase, onSubmit }
}
