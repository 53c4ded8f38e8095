/** The new-vehicle form: its fields, rules and the body it saves. */
import type { VehicleRecord } from '@/api/vehicleApi'
import type { UploadedFile } from '@/components/upload/types'
import { isPictureAddress } from '../components/carTexts'

export interface VehicleForm {
  carNumber: string
  carOwner: string
  phone: string
  /** 1, 2 or 3; '' before a choice. */
  carModel: number | ''
  /** 1 长期, 2 短期. */
  termType: 1 | 2
  expirationStartDate: string
  expirationEndDate: string
  /** 0 生效, 1 失效. */
  status: 0 | 1
  remarks: string
  /** Addresses of the uploaded pictures. */
  photos: string[]
}

export const MAX_PHOTOS = 9

export const emptyVehicleForm = (): VehicleForm => ({
  carNumber: '',
  carOwner: '',
  phone: '',
  carModel: '',
  termType: 1,
  expirationStartDate: '',
  expirationEndDate: '',
  status: 0,
  remarks: '',
  photos: [],
})

/** The messages of the fields that break a rule, by field. */
export function vehicleFormErrors(f: VehicleForm): Partial<Record<keyof VehicleForm, string>> {
  const out: Partial<Record<keyof VehicleForm, string>> = {}
  if (!f.carNumber.trim()) out.carNumber = '请输入车牌号'
  if (f.termType === 2) {
    if (!f.expirationStartDate) out.expirationStartDate = '请选择有效期开始时间'
    if (!f.expirationEndDate) out.expirationEndDate = '请选择有效期结束时间'
  }
  return out
}

/** The picture addresses of the uploader's list, in its order. */
export const photoUrls = (files: readonly UploadedFile[]): string[] =>
  files.map((f) => f.url || f.fileUrl || '').filter(isPictureAddress)

/** The saved vehicle: the pictures as one JSON text of their addresses; a long-term vehicle has no dates. */
export function vehicleSaveBody(f: VehicleForm): VehicleRecord {
  const short = f.termType === 2
  return {
    carNumber: f.carNumber.trim(),
    carOwner: f.carOwner.trim(),
    phone: f.phone.trim(),
    carModel: f.carModel,
    termType: f.termType,
    expirationStartDate: short ? f.expirationStartDate : '',
    expirationEndDate: short ? f.expirationEndDate : '',
    status: f.status,
    remarks: f.remarks,
    carPhoto: JSON.stringify(f.photos.slice(0, MAX_PHOTOS)),
  }
}
