/**
 * How the viewer's operations tell the batches what they changed. An operation that changes how
 * a product's mesh draws (its material, visibility, matrix, its instances' matrices, its
 * geometry's numbers) marks that mesh; the batches of the mesh's model look at marked meshes
 * only, at the next frame. Meshes added to or removed from a model's group need no mark (the
 * group tells its batches), nor do materials changed in place (the batches compare the few
 * materials their parts use once a frame).
 *
 * Without batches (the viewer's option off, or a model group the batches do not follow) a mark
 * costs one look-up and does nothing.
 */
import type { Object3D } from 'three'

/** What follows one model group's meshes. */
export interface DrawnFollower {
  meshChanged(mesh: Object3D): void
  geometryChanged(mesh: Object3D): void
}

const followers = new WeakMap<Object3D, DrawnFollower>()

/** The batches of a model follow the meshes of this group from now on (null: no longer). */
export function followGroup(group: Object3D, follower: DrawnFollower | null): void {
  if (follower) followers.set(group, follower)
  else followers.delete(group)
}

/** The mesh draws differently now (material, visibility, matrix, instance matrices). */
export function drawnChanged(mesh: Object3D | null | undefined): void {
  const parent = mesh?.parent
  if (parent) followers.get(parent)?.meshChanged(mesh)
}

/** The numbers of the mesh's geometry changed in place (a merged mesh's ranges). */
export function drawnGeometryChanged(mesh: Object3D | null | undefined): void {
  const parent = mesh?.parent
  if (parent) followers.get(parent)?.geometryChanged(mesh)
}

const ownDraw = new WeakSet<Object3D>()

/**
 * A plug-in that must draw a product mesh by itself (an outline pass that renders the very mesh
 * it marks) keeps it apart from the batches while `on`.
 */
export function keepOwnDraw(mesh: Object3D, on: boolean): void {
  if (on) ownDraw.add(mesh)
  else ownDraw.delete(mesh)
  drawnChanged(mesh)
}

export function isKeptOwnDraw(mesh: Object3D): boolean {
  return ownDraw.has(mesh)
}
