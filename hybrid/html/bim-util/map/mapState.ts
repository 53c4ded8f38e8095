import { DoubleSide, type Side } from 'three'

/**
 * The map's page-wide values, shared by every map view and map plug-in of the page (the classes
 * expose them as their class-wide fields): the tiles' transparency and the refresh flag.
 */
export const mapState: { transparent: boolean; opacity: number; side: Side; alwaysRefresh: boolean } = {
  transparent: false,
  opacity: 1,
  side: DoubleSide,
  alwaysRefresh: false,
}
