import { AssetTable } from '@/common/assets'

export interface TutorialStep {
  title: string
  text: string
  picture: string
}

/** The refuel journey, one step per stop on the way from the home tab to the paid order. */
export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: '找到油站',
    text: '在首页点击“一键加油”，按距离或价格查看附近的合作油站，挑一家离您最近或最划算的。',
    picture: AssetTable.tutorial.findStation,
  },
  {
    title: '选择油号和油枪',
    text: '进入油站详情，选择汽油或柴油和油号，再选择您车旁的油枪号。',
    picture: AssetTable.tutorial.pickOil,
  },
  {
    title: '输入加油金额',
    text: '输入本次要加的金额，页面会算出直降优惠和实际应付金额。',
    picture: AssetTable.tutorial.enterAmount,
  },
  {
    title: '选择优惠券',
    text: '从您的可用优惠券中选一张，应付金额会随之更新；不用券也可以直接下单。',
    picture: AssetTable.tutorial.chooseCoupon,
  },
  {
    title: '在小程序内支付',
    text: '点击“去支付”后会打开合作方的微信小程序，确认金额完成支付，订单可在“我的 - 加油订单”中查看。',
    picture: AssetTable.tutorial.pay,
  },
]
