import { defineStore } from 'pinia'

/** A small counter, kept apart from the root `gzmIndex`. */
export const useHignModulesStore = defineStore('hignModules', {
  state: () => ({
    gzmIndex: 2,
  }),
  actions: {
    UPDATE_READ_NUM(_payload?: unknown) {
      this.gzmIndex += 1
      console.log(this.gzmIndex)
    },
    updateReadNum(payload?: unknown) {
      this.UPDATE_READ_NUM(payload)
    },
  },
})
