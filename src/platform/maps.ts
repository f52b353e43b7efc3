export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapsService {
  /** Opens the phone's map app at a place. */
  openSystemMap(place: MapPlace): Promise<void>
  /** Hands a map app's own address (iosamap://…) to the system; rejects when no app takes it. */
  openMapApp(url: string): Promise<void>
}
