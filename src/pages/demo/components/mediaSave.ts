/**
 * Snapshots and recordings of the player pages: saved to the album first, then uploaded as the
 * camera's media (`aiSecurityUploadFile`, the camera named by its index code).
 *
 * The snapshot file is removed before each snapshot, so a snapshot that could not be taken is not
 * saved as the previous picture.
 */
import { aiSecurityUploadFile, type MediaFileType } from '@/api/monitorApi'
import type { HatomPlayerApi } from '@/kit/hatomPlayer/types'
import { convertLocalFileSystemURL, readDocFile, removeDocFile, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/kit/docFiles'

export const SAVE_TEXT = {
  saving: '正在保存...',
  saved: '已保存至相册',
  saveFailed: '保存失败，请稍后重试',
} as const

export const SHOT_PATH = '_doc/shot.jpeg'

export interface MediaSaveKit {
  showToast(o: { title: string; icon?: 'none' | 'success' | 'error' }): unknown
  showLoading(o: { title: string; mask?: boolean }): unknown
  hideLoading(): unknown
}

export interface MediaSaveDeps {
  kit: MediaSaveKit
  player: () => HatomPlayerApi | undefined
  /** The camera's index code, the upload's `deviceId`. */
  deviceId: () => string
}

export function createMediaSave(deps: MediaSaveDeps) {
  const { kit } = deps

  async function upload(path: string, fileType: MediaFileType) {
    const blob = await readDocFile(path)
    if (!blob) return
    const name = fileType === 2 ? 'video.mp4' : 'shot.jpeg'
    await aiSecurityUploadFile(blob, { deviceId: deps.deviceId(), fileType }, name)
  }

  function failed() {
    kit.hideLoading()
    kit.showToast({ title: SAVE_TEXT.saveFailed, icon: 'error' })
  }

  async function screenshot() {
    kit.showLoading({ title: SAVE_TEXT.saving, mask: true })
    const abs = convertLocalFileSystemURL(SHOT_PATH)
    await removeDocFile(abs)
    const p = deps.player()
    if (!p) {
      failed()
      return
    }
    p.screenshot(abs, () => {
      void saveImageToPhotosAlbum({
        filePath: abs,
        success: () => {
          kit.hideLoading()
          kit.showToast({ title: SAVE_TEXT.saved, icon: 'success' })
          void upload(`file://${abs}`, 1).catch(() => undefined)
        },
        fail: failed,
      })
    })
  }

  /**
   * Stops the player's recording into `path`; on callback 0 the file goes to the album and is then
   * uploaded (and removed after its upload with `removeAfterUpload`); any other value only closes
   * the indicator. Resolves once that is settled.
   */
  function stopRecord(path: string, removeAfterUpload = false): Promise<void> {
    kit.showLoading({ title: SAVE_TEXT.saving, mask: true })
    const p = deps.player()
    return new Promise<void>((resolve) => {
      if (!p) {
        kit.hideLoading()
        resolve()
        return
      }
      p.stopRecord((code) => {
        if (code !== 0) {
          kit.hideLoading()
          resolve()
          return
        }
        void saveVideoToPhotosAlbum({
          filePath: path,
          success: () => {
            kit.hideLoading()
            kit.showToast({ title: SAVE_TEXT.saved, icon: 'success' })
            const sent = upload(path, 2).catch(() => undefined)
            if (removeAfterUpload) void sent.finally(() => removeDocFile(path))
          },
          fail: failed,
        }).finally(resolve)
      })
    })
  }

  return { upload, screenshot, stopRecord }
}
