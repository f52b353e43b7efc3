export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The phone's position in GCJ-02 coordinates; rejects when refused or unavailable. */
  getPosition(): Promise<Position>
}
