/** One attachment of the uploader's list. */
export interface UploadedFile {
  /** How the entry is drawn: "jpg", "jpeg", "png", "tif" photo; "pdf"; "xls", "xlsx"; "doc", "docx". */
  type: string
  /** Address of the stored file. */
  url: string
  /** Photos: the same address; preferred by the preview. */
  fileUrl?: string
  /** Photos: the picked file's name (absent for watermark photos). */
  fileName?: string
  /** Photos: size in KB with two decimals, empty when unknown (absent for watermark photos). */
  fileSize?: string
  /** Documents: the picked file's name. */
  imgUrl?: string
  [key: string]: unknown
}

/** What the upload endpoint answers. */
export interface UploadAnswer {
  code?: unknown
  msg?: unknown
  data?: { url?: unknown; suffix?: unknown; [key: string]: unknown } | null
}

/** How an entry is drawn. */
export type EntryKind = 'photo' | 'pdf' | 'sheet' | 'doc' | 'other'
