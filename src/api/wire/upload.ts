// Picture uploads: the multipart part "file" beside these fields.
import type { IdReading } from '@/domain/walletTypes'

export interface UploadWire {
  /** a picture; `purpose: 'chat'` marks one sent in a chat */
  '/user/upload': { method: 'POST'; fields: { type?: number; purpose?: 'chat' }; answer: string }
  /** an ID-card picture, answered with what was read from it */
  '/user/uploadFace': { method: 'POST'; fields: { type?: number }; answer: IdReading }
}
