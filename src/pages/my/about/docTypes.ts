/** A numbered section of a static document. */
export interface DocSection {
  title: string
  paragraphs: string[]
}
