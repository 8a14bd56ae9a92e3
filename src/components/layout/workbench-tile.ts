// What a workbench tile draws; the page that lists it adds where it leads.
export interface WorkbenchTile {
  title: string
  /** The second line, or the figure of a figure tile. */
  detail: string
  unit?: string
  icon: string
  /** The count of a to-do. */
  count?: number
  /** A target that runs an action (`{ action }`) draws the tile greyed. */
  target?: object
}
