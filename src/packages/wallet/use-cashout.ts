/*
 * Takes a cash-out from the typed amount to the confirmed WeChat transfer in two stages. submit
 * checks the form, gets a WeChat login code if the account is unbound, looks for a payment
 * password, fills in the fee and opens the sheet. The sixth digit closes the sheet and starts
 * confirm, where the code buys a ticket, the ticket an order and the order the parameters WeChat
 * confirms. A request that does not end as done stops its stage and leaves the typed form in
 * place.
 */
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { createLog } from '@/common/log'
import {
  authorizeWechat,
  confirmWechatTransfer,
  createPaymentOrder,
  requestWithdrawTransfer,
} from '@/common/services/payment'
import {
  bindWechat,
  fetchCashoutFee,
  fetchPaymentPasswordStatus,
  verifyPaymentPassword,
} from '@/common/services/wallet'
import { formatUrl } from '@/common/url'
import { debounce } from '@/common/utils/debounce'
import { formatMoney } from '@/common/utils/money'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { Colors } from '@/styles/colors'
import { useUserStore } from '@/store/user'
import { BizType } from '@contract/payment'
import { handOverCashoutResult } from './cashout-result'

const log = createLog('packages/wallet/use-cashout')

/**
 * Both the cap on typed digits and the count that starts the confirmation.
 */
export const CODE_LENGTH = 6
/** The longest name the back end takes for a cash-out. */
export const REALNAME_MAX = 20

/**
 * A function, so that the first form and the reset after a transfer each get a fresh object.
 */
const emptyForm = () => ({ amount: '', realname: '', fee: '0.00', ratio: '0.00%' })

/** The balance rounded down to whole fen, so the amount never exceeds it; null for nothing. */
export function wholeBalance(balance: unknown): string | null {
  const value = Number(balance)
  if (!Number.isFinite(value) || value <= 0) return null
  // toFixed first: 0.29 * 100 is 28.999… in binary and must still give 29 fen.
  const fen = Math.floor(Number((value * 100).toFixed(6)))
  // Checked again in fen: a balance of 0.001 is above zero but holds no whole fen.
  return fen > 0 ? (fen / 100).toFixed(2) : null
}

/** The fee rate as a per-cent text: 0.007 gives "0.70%", nothing gives "0.00%". */
export const ratioText = (ratio: unknown): string => {
  // Keeps two decimals of the per cent: 0.01234 becomes 123.4, rounds to 123 and gives 1.23. A
  // missing rate is NaN and counts as 0.
  const value = Number(ratio)
  return `${formatMoney(Number.isFinite(value) ? Math.round(value * 10000) / 100 : 0)}%`
}

/** The cash-out screen: form, checks before the password, the password sheet and the transfer. */
export function useCashout() {
  const user = useUserStore()
  const form = reactive(emptyForm())
  const digits = ref<string[]>([])
  const sheetOpen = ref(false)
  const prepare = useLatestRequest()
  const transfer = useLatestRequest()

  const balance = computed(() => formatMoney(user.walletInfo.availableBalance))
  const amountText = computed(() => formatMoney(form.amount))

  function fillAll() {
    const whole = wholeBalance(user.walletInfo.availableBalance)
    if (whole !== null) form.amount = whole
  }

  /** Binds the WeChat identity behind a login code; nothing to do for an account already bound. */
  async function ensureWechatBinding(code: string | null) {
    if (code === null) return
    await bindWechat(code)
    // Not awaited: the binding is already made, so a failed refresh is only logged and does not
    // hold up the cash-out.
    user.queryUserInfo().catch((error: unknown) => log.error('user refresh failed:', error))
  }

  async function askNoPassword() {
    const go = await platform.feedback.modal({
      title: '还未设置提现密码',
      content: '提现至微信需要确认提现密码，您还未设置提现密码',
      cancelText: '取消',
      cancelColor: Colors.TEXT_MUTED,
      confirmText: '前往设置',
      confirmColor: Colors.ACCENT,
    })
    if (go) platform.navigation.push(formatUrl('packages/settings/payment-password'))
  }

  async function submit() {
    const amount = String(form.amount).trim()
    if (!amount) return platform.feedback.toast({ message: '请输入提现金额', mask: true })
    if (!form.realname.trim()) return platform.feedback.toast({ message: '请输入真实姓名', mask: true })
    let code: string | null = null
    if (!user.userInfo.appOpenId) {
      // WeChat's permission sheet comes first, with no indicator of ours over it.
      const authorized = await prepare.run(authorizeWechat, { fallback: '登录失败' })
      if (authorized.status !== 'done') return
      code = authorized.value
    }
    const ready = await prepare.run(
      async () => {
        await ensureWechatBinding(code)
        const status = await fetchPaymentPasswordStatus()
        // Returning false ends the run as done, not failed, so a missing password leads to the
        // modal instead of an error, and no fee is asked for.
        if (!status?.password) return false
        const fee = await fetchCashoutFee(amount)
        form.ratio = ratioText(fee?.wdwChargeRatio)
        form.fee = formatMoney(fee?.serviceFee ?? 0)
        return true
      },
      { loading: '正在加载', fallback: '加载失败' },
    )
    if (ready.status !== 'done') return
    if (!ready.value) return askNoPassword()
    // An earlier attempt leaves its six digits behind, and pressDigit would ignore every key while
    // they are there.
    digits.value = []
    sheetOpen.value = true
  }

  async function confirm(code: string) {
    const amount = String(form.amount).trim()
    // Copied before the first wait, so that edits made during the transfer do not change the
    // figures on the result screen.
    const taken = { amount: amountText.value, fee: form.fee }
    const issued = await transfer.run(
      async () => {
        const ticket = await verifyPaymentPassword(code, amount)
        // Anything but a non-empty text means the password was refused; throwing ends the run
        // before an order is created.
        if (typeof ticket !== 'string' || ticket === '') throw new Error('密码错误')
        const orderNo = await createPaymentOrder({
          bizType: BizType.WDW,
          amount,
          userName: form.realname.trim(),
          ticket,
        })
        return requestWithdrawTransfer(orderNo)
      },
      { loading: '正在加载', fallback: '加载失败' },
    )
    if (issued.status !== 'done') return
    const params = issued.value
    // Run without a loading text, so that no indicator of ours covers WeChat's own confirmation.
    const done = await transfer.run(
      () =>
        confirmWechatTransfer({
          mchId: params.mchId,
          appId: params.appId,
          package: params.package_info,
          openId: params.openid,
        }),
      { fallback: '加载失败' },
    )
    if (done.status !== 'done') return
    // Handed over before the form is emptied and before the result screen opens, since that screen
    // takes the figures from there.
    handOverCashoutResult(taken)
    Object.assign(form, emptyForm())
    platform.navigation.replace(formatUrl('packages/wallet/cashout-success'))
  }

  function pressDigit(digit: string) {
    // Extra taps after the sixth digit are dropped, so they cannot start a second confirmation.
    if (digits.value.length >= CODE_LENGTH) return
    digits.value = [...digits.value, digit]
    if (digits.value.length < CODE_LENGTH) return
    const code = digits.value.join('')
    sheetOpen.value = false
    void confirm(code)
  }

  function pressBackspace() {
    digits.value = digits.value.slice(0, -1)
  }

  function closeSheet() {
    sheetOpen.value = false
    digits.value = []
  }

  // The debounced form is for the button; submit itself is returned as well, for callers that need
  // to wait for its end.
  const onSubmit = debounce(() => void submit())
  if (getCurrentScope()) {
    onScopeDispose(() => {
      // A tap still held by the debounce would otherwise start a submit after the screen has gone.
      onSubmit.cancel()
      prepare.cancel()
    })
  }

  return {
    form,
    digits,
    sheetOpen,
    balance,
    amountText,
    fillAll,
    onSubmit,
    submit,
    pressDigit,
    pressBackspace,
    closeSheet,
  }
}
