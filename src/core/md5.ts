import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { isEmptyValue } from './isEmptyValue.ts'

/** The MD5 digest of the text's UTF-8 bytes in lower-case hex; "" for none or a blank text. */
export function md5Hex(text: string | null | undefined): string {
  if (text === null || text === undefined || isEmptyValue(text)) return ''
  return bytesToHex(md5(utf8ToBytes(text)))
}
