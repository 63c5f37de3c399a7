// Banner and notice documents.
import type { ContentRecord, IdFields } from '@/domain/types'

export interface DocumentsWire {
  /** one notice */
  '/home/selectSysMessageListById': { method: 'GET'; fields: IdFields; answer: ContentRecord }
}
