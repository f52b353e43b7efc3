// The three tabs after home as one module: they are fetched together, ahead of use, as one chunk.
export { default as ConsultationScreen } from '@/pages/consultation/index.vue'
export { default as CouponScreen } from '@/pages/coupon/index.vue'
export { default as MineScreen } from '@/pages/mine/index.vue'
