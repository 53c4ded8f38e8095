// Modules of the 3D Tiles renderer package that it ships without declarations: the traversal
// passes, the tile ray search, the group node of a renderer and the content sniffing.
declare module '3d-tiles-renderer/src/base/traverseFunctions.js' {
  type Tile = { children: Tile[] }
  export function traverseSet<T extends Tile>(tile: T, before?: ((tile: T, parent: T | null, depth: number) => boolean | void) | null, after?: ((tile: T, parent: T | null, depth: number) => void) | null, parent?: T | null, depth?: number): void
  export function determineFrustumSet(tile: unknown, renderer: unknown): boolean
  export function markUsedSetLeaves(tile: unknown, renderer: unknown): void
  export function skipTraversal(tile: unknown, renderer: unknown): void
  export function toggleTiles(tile: unknown, renderer: unknown): void
}

declare module '3d-tiles-renderer/src/three/raycastTraverse.js' {
  import type { Intersection, Object3D, Raycaster } from 'three'
  export function raycastTraverse(root: unknown, group: Object3D, activeTiles: Set<unknown>, raycaster: Raycaster, intersects: Intersection[]): void
  export function raycastTraverseFirstHit(root: unknown, group: Object3D, activeTiles: Set<unknown>, raycaster: Raycaster): Intersection | null
}

declare module '3d-tiles-renderer/src/three/TilesGroup.js' {
  import { Group } from 'three'
  export class TilesGroup extends Group {
    tilesRenderer: unknown
    constructor(tilesRenderer: unknown)
  }
}

declare module '3d-tiles-renderer/src/utilities/readMagicBytes.js' {
  export function readMagicBytes(buffer: ArrayBuffer | DataView): string | null
}
