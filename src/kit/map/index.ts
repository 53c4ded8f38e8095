/** The map stand-in: the component, its context and the shapes it draws. Only map pages load it. */
export { default as KitMap } from './KitMap.vue'
export { createMapContext } from './mapContext'
export * from './types'
