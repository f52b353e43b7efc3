import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import { fetchWalletRecords, fetchWalletTotals, type WalletMovement } from '@/common/services/wallet'
import { formatMoney } from '@/common/utils/money'
import { usePaginator } from '@/common/utils/use-paginator'
import { useResource } from '@/common/utils/use-resource'
import { useUserStore } from '@/store/user'
import { TransactionType } from '@contract/wallet-records'

export type RecordTabKey = 'income' | 'cashout' | 'consumption'

export const RECORD_TABS: ReadonlyArray<{
  key: RecordTabKey
  title: string
  url: string
  transactionTypes: readonly TransactionType[]
}> = [
  {
    key: 'income',
    title: '收入记录',
    url: '/api/member/record/member-income',
    transactionTypes: [TransactionType.COMMISSION],
  },
  {
    key: 'cashout',
    title: '提现记录',
    url: '/api/member/record/member-withdraw',
    transactionTypes: [TransactionType.WITHDRAW],
  },
  {
    key: 'consumption',
    title: '消费记录',
    url: '/api/member/record/member-consume',
    transactionTypes: [TransactionType.CONSUME, TransactionType.REFUND_BACK, TransactionType.FEE],
  },
]

export const DEFAULT_DEPOSIT_RULES: readonly string[] = [
  '用户在已支付但未核销的订单佣金需有部分金额，在保证金内，用于有订单被退款后佣金无法生效的情况，故部分金额的保证金额分别为：',
  '二级分销商有200元',
  '三级分销商为100元',
  '保证金提现等最后一单超过两个月，关闭分销商权限，就可以提现',
]

export const HIDDEN_AMOUNT = '***'

/** A movement as the list shows it: a local date-time and money texts. */
export interface WalletRecordView {
  key: string
  remark: string
  amount: string
  balance: string
  transactionTime: string
}

function displayTime(time: WalletMovement['transactionTime']): string {
  if (time === undefined || time === '') return ''
  // A string of digits only, such as "1700000000000", becomes a number so that dayjs reads it as
  // milliseconds since the epoch; other strings go through dayjs's own parsing.
  const parsed = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
  // A time that dayjs can't read is shown as it came instead of as "Invalid Date".
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : String(time)
}

/**
 * The index keeps keys distinct when ids are absent or repeated: a second row without an id gets
 * "-1".
 */
export const toRecordView = (record: WalletMovement, index: number): WalletRecordView => ({
  key: `${String(record.id ?? '')}-${index}`,
  remark: record.remark ?? '',
  amount: formatMoney(record.amount),
  balance: formatMoney(record.balance),
  transactionTime: displayTime(record.transactionTime),
})

/** Pages asked for at most, should a back end keep answering pages that hold less than its total. */
const MAX_RECORD_PAGES = 100

/**
 * Every record of one list. The list is asked for in one page of any size; a back end that caps its
 * pages says so by a total above what it sent, and the rest is asked for page by page, so that no
 * record goes missing without a word.
 */
export async function fetchAllRecords(
  url: string,
  transactionTypes: readonly number[],
): Promise<WalletMovement[]> {
  const records: WalletMovement[] = []
  for (let current = 1; current <= MAX_RECORD_PAGES; current += 1) {
    const page = await fetchWalletRecords(url, transactionTypes, current)
    const received = page?.records ?? []
    records.push(...received)
    const total = Number(page?.total)
    if (received.length === 0 || !(total > records.length)) break
  }
  return records
}

/** The deposit rules kept as a JSON list of lines, or the default lines when it is anything else. */
export function depositRules(explain: unknown): readonly string[] {
  if (typeof explain !== 'string' || explain.trim() === '') return DEFAULT_DEPOSIT_RULES
  try {
    const lines: unknown = JSON.parse(explain)
    // An empty list or a single line that isn't text rejects the whole value, so "[]" and "[1]"
    // both give the default lines.
    if (Array.isArray(lines) && lines.length > 0 && lines.every((line) => typeof line === 'string')) {
      return lines as string[]
    }
  } catch {
    // Not JSON: the defaults below.
  }
  return DEFAULT_DEPOSIT_RULES
}

/** The wallet screen's state: amounts from the user store, totals, and the records of one tab. */
export function useWallet() {
  const user = useUserStore()
  const visible = ref(false)
  const list = usePaginator<WalletRecordView, RecordTabKey>({
    filter: 'income',
    fallback: '加载失败',
    loading: '正在加载',
    fetchPage: async (key) => {
      const tab = RECORD_TABS.find((candidate) => candidate.key === key) ?? RECORD_TABS[0]!
      const records = await fetchAllRecords(tab.url, tab.transactionTypes)
      return { items: records.map(toRecordView), last: true }
    },
  })

  // A failed load says so where the totals stand: "0.00" there would read as a real figure.
  const totalsLoad = useResource(fetchWalletTotals)
  const totals = reactive({
    status: totalsLoad.status,
    message: totalsLoad.message,
    withdrawn: computed(() => formatMoney(totalsLoad.value.value?.totalWithdrawal)),
    income: computed(() => formatMoney(totalsLoad.value.value?.totalCommission)),
  })
  async function loadTotals() {
    await totalsLoad.reload()
  }

  const shown = (text: string) => (visible.value ? text : HIDDEN_AMOUNT)
  const balance = computed(() => shown(formatMoney(user.walletInfo.availableBalance)))
  const deposit = computed(() => shown(formatMoney(user.walletInfo.depositMoney)))
  const rules = computed(() => depositRules(user.walletInfo.depositExplain))

  function selectTab(key: RecordTabKey) {
    if (key === list.filter.value) return
    void list.setFilter(key)
  }

  return {
    list,
    visible,
    balance,
    deposit,
    rules,
    totals,
    shown,
    loadTotals,
    selectTab,
    dispose: totalsLoad.cancel,
  }
}
