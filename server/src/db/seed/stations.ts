/*
 * Seeds the demo fuel stations with their oils and guns, and a set of coupons for the demo user.
 * Each station plan goes through oilsOf, which derives the prices from the city's guide prices and
 * the station's shift; seedStations then writes the station, its oils and their guns. Nothing here
 * is random, so ids, prices and photos are the same in each new database, and only the coupon
 * times follow the clock. The coupons carry the demo user's id, so users must be seeded first.
 */
import { endOfChinaDay } from '../../lib/china-time.ts'
import type { SeedContext } from './context.ts'
import { SeedUser } from './users.ts'

/** How many station photos the picture store holds; stations take them in turn. */
export const STATION_PHOTO_COUNT = 6

/**
 * Takes a zero-based index: 0 gives station-1, 5 gives station-6, and 6 starts again at station-1.
 */
export const stationPhotoUrl = (index: number): string =>
  `/oss/images/gas-station/stations/station-${(index % STATION_PHOTO_COUNT) + 1}.png`

/**
 * One oil of one station as oilsOf works it out, ready to be inserted.
 */
interface OilPlan {
  code: string
  type: 1 | 2
  /** National guide, station and app price per litre, in fen. */
  country: number
  station: number
  discount: number
  guns: number[]
}

interface StationPlan {
  id: number
  name: string
  address: string
  city: string
  /** GCJ-02. */
  longitude: number
  latitude: number
  /**
   * Service fee in fen; stored as 0 when absent.
   */
  fee?: number
  /** Oil codes the station does not sell. */
  lacks?: string[]
  /** Fen added to every price of the station, so that the price order differs from the distance order. */
  shift: number
}

// Guide prices of the two cities; the stations' own prices vary around them.
const GUIDE: Record<string, Record<string, number>> = {
  上海市: { '92#': 792, '95#': 843, '98#': 943, '0#': 760 },
  北京市: { '92#': 795, '95#': 846, '98#': 946, '0#': 763 },
}

/**
 * The same layout serves every station. No gun number appears under two oils, so a number
 * identifies one oil within a station; a station without 0# simply has no guns 7 and 8.
 */
const GUNS: Record<string, number[]> = { '92#': [1, 2, 3], '95#': [4, 5], '98#': [6], '0#': [7, 8] }
const TYPE: Record<string, 1 | 2> = { '92#': 1, '95#': 1, '98#': 1, '0#': 2 }

/** Fixed ids and places: the first Shanghai station lies a few hundred metres from People's Square. */
export const SeedStation = {
  NEAR: 1001,
  FAR: 1002,
} as const

/**
 * Station 1001 lies 0.0025 degrees east and 0.0017 degrees north of this point, roughly 300 metres
 * away.
 */
export const SHANGHAI_CENTRE = { longitude: 121.4737, latitude: 31.2304 } as const
export const BEIJING_CENTRE = { longitude: 116.397428, latitude: 39.90923 } as const

/**
 * Position matters as well as id: the index picks the photo, so a station inserted in the middle
 * changes the photos of those after it. Station 2001, at index 15, gets station-4. The city must
 * be a key of GUIDE, spelled exactly, to get its own prices.
 */
const PLANS: StationPlan[] = [
  {
    id: 1001,
    name: '橙里程人民广场加油站',
    address: '上海市黄浦区西藏中路268号',
    city: '上海市',
    longitude: 121.4762,
    latitude: 31.2321,
    shift: 6,
  },
  {
    id: 1002,
    name: '南京西路能源站',
    address: '上海市静安区南京西路1618号',
    city: '上海市',
    longitude: 121.4598,
    latitude: 31.2289,
    shift: -8,
  },
  {
    id: 1003,
    name: '外滩滨江加油站',
    address: '上海市黄浦区中山东二路88号',
    city: '上海市',
    longitude: 121.4907,
    latitude: 31.2296,
    shift: 2,
    fee: 100,
  },
  {
    id: 1004,
    name: '徐家汇加油站',
    address: '上海市徐汇区漕溪北路399号',
    city: '上海市',
    longitude: 121.4378,
    latitude: 31.1947,
    shift: -14,
  },
  {
    id: 1005,
    name: '陆家嘴环路加油站',
    address: '上海市浦东新区陆家嘴环路1233号',
    city: '上海市',
    longitude: 121.5065,
    latitude: 31.2402,
    shift: 10,
    lacks: ['0#'],
  },
  {
    id: 1006,
    name: '世纪大道加油站',
    address: '上海市浦东新区世纪大道1500号',
    city: '上海市',
    longitude: 121.5281,
    latitude: 31.2287,
    shift: -4,
  },
  {
    id: 1007,
    name: '中山公园加油站',
    address: '上海市长宁区长宁路1018号',
    city: '上海市',
    longitude: 121.4173,
    latitude: 31.2203,
    shift: -10,
    lacks: ['98#'],
  },
  {
    id: 1008,
    name: '虹桥路加油站',
    address: '上海市长宁区虹桥路1665号',
    city: '上海市',
    longitude: 121.3998,
    latitude: 31.1968,
    shift: -18,
  },
  {
    id: 1009,
    name: '五角场加油站',
    address: '上海市杨浦区淞沪路77号',
    city: '上海市',
    longitude: 121.5142,
    latitude: 31.3006,
    shift: -6,
    fee: 100,
  },
  {
    id: 1010,
    name: '大宁国际加油站',
    address: '上海市静安区共和新路1898号',
    city: '上海市',
    longitude: 121.4563,
    latitude: 31.2805,
    shift: 4,
    lacks: ['98#'],
  },
  {
    id: 1011,
    name: '龙华中路加油站',
    address: '上海市徐汇区龙华中路600号',
    city: '上海市',
    longitude: 121.4606,
    latitude: 31.1862,
    shift: -2,
  },
  {
    id: 1012,
    name: '张江高科加油站',
    address: '上海市浦东新区张江路665号',
    city: '上海市',
    longitude: 121.5905,
    latitude: 31.2048,
    shift: -16,
    lacks: ['98#'],
  },
  {
    id: 1013,
    name: '莘庄立交加油站',
    address: '上海市闵行区沪闵路6088号',
    city: '上海市',
    longitude: 121.3849,
    latitude: 31.1115,
    shift: -20,
  },
  {
    id: 1014,
    name: '曹杨路加油站',
    address: '上海市普陀区曹杨路1040号',
    city: '上海市',
    longitude: 121.4221,
    latitude: 31.2426,
    shift: 0,
  },
  {
    id: 1015,
    name: '真北路柴油站',
    address: '上海市普陀区真北路2500号',
    city: '上海市',
    longitude: 121.3989,
    latitude: 31.2532,
    shift: -12,
    lacks: ['95#', '98#'],
  },
  {
    id: 2001,
    name: '橙里程长安街加油站',
    address: '北京市东城区东长安街33号',
    city: '北京市',
    longitude: 116.4056,
    latitude: 39.9087,
    shift: 8,
  },
  {
    id: 2002,
    name: '西单北大街加油站',
    address: '北京市西城区西单北大街120号',
    city: '北京市',
    longitude: 116.3745,
    latitude: 39.9128,
    shift: -6,
  },
  {
    id: 2003,
    name: '国贸桥加油站',
    address: '北京市朝阳区建国门外大街1号',
    city: '北京市',
    longitude: 116.4599,
    latitude: 39.9087,
    shift: 12,
    fee: 100,
  },
  {
    id: 2004,
    name: '三里屯加油站',
    address: '北京市朝阳区工人体育场北路8号',
    city: '北京市',
    longitude: 116.4546,
    latitude: 39.9334,
    shift: 2,
  },
  {
    id: 2005,
    name: '中关村加油站',
    address: '北京市海淀区中关村大街59号',
    city: '北京市',
    longitude: 116.3165,
    latitude: 39.9839,
    shift: -12,
    lacks: ['0#'],
  },
  {
    id: 2006,
    name: '望京加油站',
    address: '北京市朝阳区望京街10号',
    city: '北京市',
    longitude: 116.4805,
    latitude: 39.9962,
    shift: -8,
  },
  {
    id: 2007,
    name: '公主坟加油站',
    address: '北京市海淀区复兴路29号',
    city: '北京市',
    longitude: 116.3107,
    latitude: 39.9071,
    shift: -16,
  },
  {
    id: 2008,
    name: '亚运村加油站',
    address: '北京市朝阳区北辰东路8号',
    city: '北京市',
    longitude: 116.4078,
    latitude: 40.0006,
    shift: -4,
    lacks: ['98#'],
  },
  {
    id: 2009,
    name: '南三环加油站',
    address: '北京市丰台区南三环西路16号',
    city: '北京市',
    longitude: 116.3695,
    latitude: 39.8584,
    shift: -18,
  },
  {
    id: 2010,
    name: '东直门加油站',
    address: '北京市东城区东直门外大街42号',
    city: '北京市',
    longitude: 116.4351,
    latitude: 39.9413,
    shift: 0,
  },
  {
    id: 2011,
    name: '通州运河加油站',
    address: '北京市通州区新华西街58号',
    city: '北京市',
    longitude: 116.6569,
    latitude: 39.9092,
    shift: -22,
    lacks: ['95#', '98#'],
  },
  {
    id: 2012,
    name: '回龙观加油站',
    address: '北京市昌平区回龙观西大街9号',
    city: '北京市',
    longitude: 116.3367,
    latitude: 40.0717,
    shift: -10,
  },
]

// The app price is about 7-8 percent below the station price; 98# gets a little less.
const APP_CUT: Record<string, number> = { '92#': 61, '95#': 65, '98#': 58, '0#': 57 }

/**
 * Derives a station's oils and prices in fen. Station 1001 has shift 6, so its 92# costs 792 - 7 +
 * 6 = 791 at the station and 791 - 61 - 2 = 728 in the app. Station 1002 has shift -8, giving 777
 * and 777 - 61 + 3 = 719. The app price thus moves by about two thirds of the shift, and dearer
 * stations show a slightly larger discount.
 */
function oilsOf(plan: StationPlan): OilPlan[] {
  // A city without guide prices falls back to Shanghai's instead of failing.
  const guide = GUIDE[plan.city] ?? GUIDE['上海市']!
  // Entries come in the order written in GUIDE, which becomes the sort order of the oils. The "#"
  // keeps "0#" last: a bare "0" would be an integer key, and JavaScript lists those first.
  return Object.entries(guide)
    .filter(([code]) => !plan.lacks?.includes(code))
    .map(([code, country]) => {
      // The station price sits 7 fen under the guide price before the shift is applied.
      const station = country - 7 + plan.shift
      return {
        code,
        type: TYPE[code] ?? 1,
        country,
        station,
        discount: station - (APP_CUT[code] ?? 60) - Math.round(plan.shift / 3),
        guns: GUNS[code] ?? [],
      }
    })
}

/**
 * Rows go in from station to oil to gun, so the ids a row refers to exist by the time it is
 * inserted.
 */
export function seedStations({ db }: SeedContext): void {
  const insertStation = db.prepare(`INSERT INTO stations
      (id, name, address, city, pic_url, longitude, latitude, service_fee_fen)
      VALUES (@id, @name, @address, @city, @picUrl, @longitude, @latitude, @fee)`)
  const insertOil = db.prepare(`INSERT INTO station_oils
      (id, station_id, oil_code, oil_type, country_price_fen, station_price_fen, discount_price_fen, sort_order)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertGun = db.prepare('INSERT INTO station_guns (oil_id, station_id, gun_code) VALUES (?, ?, ?)')
  PLANS.forEach((plan, index) => {
    // The fee is set after the spread because most plans leave it out, and better-sqlite3 throws
    // when a named parameter is missing. Extra keys such as shift and lacks are ignored, as the
    // statement does not name them.
    insertStation.run({ ...plan, fee: plan.fee ?? 0, picUrl: stationPhotoUrl(index) })
    oilsOf(plan).forEach((oil, order) => {
      // Builds a stable id from the station id and the oil's position: 92# of station 1001 is
      // 10011. Ids stay unique for up to ten oils per station. The last digit is a position, not a
      // grade: 0# is 10014 at station 1001, but 10073 at station 1007, which lacks 98#.
      const oilId = plan.id * 10 + order + 1
      insertOil.run(oilId, plan.id, oil.code, oil.type, oil.country, oil.station, oil.discount, order)
      for (const gun of oil.guns) insertGun.run(oilId, plan.id, gun)
    })
  })
}

interface CouponPlan {
  name: string
  /**
   * In fen, like the limit below.
   */
  value: number
  limit: number
  /**
   * 0 marks a coupon that cannot be used yet.
   */
  status: 0 | 1
  source: number
  /**
   * Days from the moment of seeding to the expiry day; a negative number gives a coupon that has
   * already expired.
   */
  days: number
  used?: boolean
}

/**
 * Each limit is ten times the value, so a coupon of 500 fen goes with a limit of 5000. The used
 * and the expired coupon keep status 1: what sets them apart is used_at and expires_at, not the
 * status.
 */
const DEMO_COUPONS: CouponPlan[] = [
  { name: '加油立减券', value: 500, limit: 5000, status: 1, source: 4, days: 30 },
  { name: '加油立减券', value: 1000, limit: 10000, status: 1, source: 3, days: 60 },
  { name: '加油立减券', value: 2000, limit: 20000, status: 1, source: 2, days: 90 },
  { name: '加油立减券', value: 5000, limit: 50000, status: 1, source: 2, days: 90 },
  { name: '周末加油券', value: 3000, limit: 30000, status: 0, source: 4, days: 45 },
  { name: '加油立减券', value: 1500, limit: 15000, status: 1, source: 1, days: 20, used: true },
  { name: '新人加油券', value: 800, limit: 8000, status: 1, source: 4, days: -3 },
]

/** A few coupons of the demo user: usable ones of several limits, one not yet usable, one used, one expired. */
export function seedCoupons({ db, now }: SeedContext): void {
  // Read once, so the creation, use and expiry times of the whole set rest on the same instant,
  // even if seeding runs across midnight.
  const created = now()
  const insert = db.prepare(`INSERT INTO user_coupons
      (user_id, name, coupon_value_fen, limit_fen, status, coupon_source, expires_at, used_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const coupon of DEMO_COUPONS) {
    const expiresAt = endOfChinaDay(created, coupon.days)
    // A used coupon gets its creation time as used_at; the others get null there, which leaves
    // them unused.
    insert.run(
      SeedUser.DEMO.id,
      coupon.name,
      coupon.value,
      coupon.limit,
      coupon.status,
      coupon.source,
      expiresAt,
      coupon.used ? created : null,
      created,
    )
  }
}
