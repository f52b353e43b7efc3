export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapsService {
  /** Opens the phone's map app at a place. */
  openSystemMap(place: MapPlace): Promise<void>
}
