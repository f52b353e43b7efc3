/*
 * Creates a consultation and a goods order on a live back end, reads them back with a seeded
 * wallet record through the app's own services and view mappers, and compares the displayed times.
 * The back end's clock moves once for the file, while each run sets its own host zone. The
 * expected strings stay the same for both zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendPartnerApplication } from '@/common/services/cooperation'
import { fetchGoodsOrders } from '@/common/services/goods'
import { createPaymentOrder } from '@/common/services/payment'
import { fetchWalletRecords } from '@/common/services/wallet'
import { toGoodsOrders } from '@/packages/order/goods-order-view'
import { RECORD_TABS, toRecordView } from '@/packages/wallet/use-wallet'
import { useConsultations } from '@/pages/consultation/use-consultations'
import { BizType, PayChannel } from '@contract/payment'
import { inScope, signIn, useLiveScreenTest } from './screen-test'
import { T0 } from '../../server/src/testing/harness.ts'

const DEMO = '13800000000'
const hostZone = process.env.TZ
/**
 * Must come before the beforeAll below: this call registers the hook that fills in test.backEnd,
 * which that one reads.
 */
const test = useLiveScreenTest()

beforeAll(() => {
  // Half past midnight in China, the day before in UTC and in Los Angeles.
  test.backEnd.server.advance(Date.UTC(2025, 5, 1, 16, 30, 5) - T0)
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

describe('times on screen', () => {
  it.each(['UTC', 'America/Los_Angeles'])(
    "should show China's clock with the server and the phone in %s",
    async (zone) => {
      // Server and app code share this process, so one assignment moves both.
      process.env.TZ = zone
      await signIn(test, DEMO)
      await sendPartnerApplication({
        bizName: '',
        bizAddr: '',
        contactName: '张三',
        phone: '13912345678',
        remark: '合作',
      })
      await createPaymentOrder({
        bizType: BizType.PCP,
        payChannel: PayChannel.WX,
        couponPlatformId: 1,
        couponNum: 1,
        amount: '45.00',
      })
      const consultations = inScope(test, useConsultations)
      await consultations.list.load()
      const income = RECORD_TABS[0]!
      const movements = (await fetchWalletRecords(income.url, income.transactionTypes))?.records ?? []

      // 16:30:05 UTC plus eight hours is 00:30:05 on 2 June; formatted in Los Angeles time it
      // would read 09:30:05 on 1 June.
      expect({
        consultation: consultations.cards.value[0]?.createTime,
        goodsOrder: toGoodsOrders(await fetchGoodsOrders(0), 0)[0]?.createTime,
        // The demo user's latest commission, seeded three days before the test clock's start.
        walletRecord: movements.map(toRecordView)[0]?.transactionTime,
      }).toEqual({
        consultation: '2025-06-02 00:30:05',
        goodsOrder: '2025-06-02 00:30',
        walletRecord: '2025-05-29 16:00',
      })
    },
  )
})
