/**
 * The in-app map's default tile address: AMap's street tiles, drawn in GCJ-02 like the stations'
 * positions. The server reads it too, so that the page's content policy lets these pictures in.
 */
export const DEFAULT_MAP_TILE_URL =
  'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
