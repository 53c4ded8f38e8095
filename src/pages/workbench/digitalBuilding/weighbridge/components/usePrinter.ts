/**
 * The ticket printer of one page: it sends the request with the next paper height and shows the
 * printer's answer in the "提示" modal. The height sent last lives as long as the page.
 */
import { showModal } from '@/kit'
import { sendPrinter } from '@/api/weighSupplierApi'
import { nextPaperHeight, printerMessage, PRINTING, type PrintTicketRequest } from '../common/weighTicket'
import { dataOf, isOk, request } from '@/api/answer'

export function usePrinter(countsAsSent: 152 | undefined) {
  let last: number | undefined = countsAsSent
  let text = PRINTING
  /** Prints `build(height)`; resolves the shown message, or undefined when no modal was shown. */
  async function print(build: (paperHeight: number) => PrintTicketRequest): Promise<string | undefined> {
    const height = nextPaperHeight(last)
    const res = await request(() => sendPrinter(build(height)))
    if (!res) return undefined
    last = height
    if (!isOk(res)) return undefined
    text = printerMessage(dataOf(res))
    void showModal({ title: '提示', content: text, showCancel: false })
    return text
  }
  return { print, lastHeight: () => last, text: () => text }
}
