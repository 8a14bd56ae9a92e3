// Pictures only their owner may load (identity documents): fetched with the token into a local blob:
// address, which the page lets go of when it no longer shows it.
import { files } from '@/platform/files'
import { tokenForRequests, useTokenStore } from '@/store/token'
import { resolveMediaUrl } from './media'

/** A blob: address of the stored picture, or "" when it is not on our hosts or did not load. */
export async function loadPrivateImage(ref: string): Promise<string> {
  const address = resolveMediaUrl(ref)
  if (!address || address.startsWith('blob:')) return address
  try {
    const header = { Authorization: `Bearer ${tokenForRequests(useTokenStore().tokenInfo)}` }
    const downloaded = await files.downloadFile(address, { header })
    if (downloaded.statusCode >= 200 && downloaded.statusCode < 300) return downloaded.tempFilePath
    files.releaseFile(downloaded.tempFilePath)
  } catch (error) {
    console.warn('[private-media] picture did not load', error)
  }
  return ''
}

export const releasePrivateImage = (address: string) => files.releaseFile(address)
