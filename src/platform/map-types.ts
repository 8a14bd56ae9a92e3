// What the map point chooser is given and answers; its own module, so the chooser's view and its
// service share these types without importing each other.
export interface ChooseLocationOptions {
  /** Where the pin starts, GCJ-02; the last known position or the city centre when absent. */
  latitude?: number
  longitude?: number
  /** The address text the chooser starts with. */
  address?: string
}

export interface ChosenLocation {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  address: string
  name: string
}
