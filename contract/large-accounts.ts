/** The accounts `POST /dev/large-accounts` seeds for one size, each holding `rows` rows in its list. */
export interface LargeAccounts {
  rows: number
  /** Phone of a user with `rows` records in each of the wallet's three tabs. */
  wallet: string
  /** Phone of a first-level distributor with `rows` team members. */
  team: string
  /** Phone of a user with `rows` coupons to use. */
  coupons: string
  /** Phone of a user with `rows` goods orders. */
  goodsOrders: string
  /** Where a phone sees exactly the `rows` stations of this size (WGS-84, as a phone reports it). */
  stations: { latitude: number; longitude: number }
}
