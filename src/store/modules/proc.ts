import { defineStore } from 'pinia'
import type { AiReaderResult } from '@/api/preShiftActivityApi'

/** A record handed from one page to the next; its shape belongs to the pages that use it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HandOverRecord = Record<string, any>

export interface ProcState {
  /** The process-inspection issue handed to the next page. */
  errObj: HandOverRecord
  /** The hazard assistant's result, read by the safety-check form. */
  hideDangerSafe: HandOverRecord
  /** The meeting text of the AI assistant, read by the pre-shift activity form. */
  aiReader: AiReaderResult | ''
  recordImage: string
}

export const useProcStore = defineStore('proc', {
  state: (): ProcState => ({
    errObj: {},
    hideDangerSafe: {},
    aiReader: '' as AiReaderResult | '',
    recordImage: '',
  }),
  actions: {
    setErrObj(value: HandOverRecord) {
      this.errObj = value
    },
    setHideDangerSafe(value: HandOverRecord) {
      console.log(value)
      this.hideDangerSafe = value
    },
    setAiReader(value: AiReaderResult | '') {
      this.aiReader = value
    },
    setRecordImage(value: string) {
      this.recordImage = value
    },
  },
})
