/**
 * The in-app map's default tile address: AMap's street tiles, drawn in GCJ-02 like the stations'
 * positions. The app draws them and the back end lets them through the page's content policy.
 */
export const DEFAULT_MAP_TILE_URL =
  'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
