import { DEFAULT_MAP_TILE_URL } from '@contract/map-tiles'

/**
 * The in-app map, compiled in: VITE_MAP_TILE_URL is Leaflet's tile template ({x}, {y}, {z}, and
 * {s} for Leaflet's default subdomains). Without network the tiles stay blank.
 */
const env = import.meta.env as Record<string, string | undefined>

export const MapSettings = {
  TILE_URL: env.VITE_MAP_TILE_URL?.trim() || DEFAULT_MAP_TILE_URL,
  ZOOM: 16,
} as const
