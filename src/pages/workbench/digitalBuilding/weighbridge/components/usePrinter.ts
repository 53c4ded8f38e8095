/**
 * The ticket printer of one page: it sends the request with the next paper height and shows the
 * printer's answer in the "提示" modal. The height sent last lives as long as the page. One print
 * at a time: a tap while a print is on its way, or right after a quick answer, prints nothing.
 */
import { showModal } from '@/kit'
import { sendPrinter } from '@/api/weighSupplierApi'
import { useBusy } from '@/mixins/busy'
import { nextPaperHeight, printerMessage, PRINTING, type PrintTicketRequest } from '../common/weighTicket'
import { dataOf, isOk, request } from '@/api/answer'

export function usePrinter(countsAsSent: 152 | undefined) {
  let last: number | undefined = countsAsSent
  let text = PRINTING
  const { busy: printing, whileBusy } = useBusy()
  /** Prints `build(height)`; resolves the shown message, or undefined when no modal was shown (or a print was on its way). */
  async function print(build: (paperHeight: number) => PrintTicketRequest): Promise<string | undefined> {
    let shown: string | undefined
    await whileBusy(async () => {
      const height = nextPaperHeight(last)
      const res = await request(() => sendPrinter(build(height)))
      if (!res) return
      last = height
      if (!isOk(res)) return
      text = printerMessage(dataOf(res))
      void showModal({ title: '提示', content: text, showCancel: false })
      shown = text
    })
    return shown
  }
  return { print, printing, lastHeight: () => last, text: () => text }
}
