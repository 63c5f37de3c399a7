// The three conditions of an account deletion, read from the user record the screen was opened with.
import type { UserRecord } from '@/domain/types'
import { isOn } from './flag'

export interface DeletionCondition {
  text: string
  met: boolean
}

export function deletionConditions(user: Pick<UserRecord, 'status' | 'umoney' | 'isOrder'> | undefined): DeletionCondition[] {
  const money = Number(user?.umoney)
  return [
    { text: '账号无系统处罚违规(封禁)', met: isOn(user?.status) },
    { text: '账号内余额已清零,订单可提现金额为零', met: user?.umoney !== undefined && user.umoney !== '' && money === 0 },
    { text: '账号内无审核、上架、出售中的商品，且3个月内无交易订单', met: isOn(user?.isOrder) },
  ]
}

export const canDelete = (conditions: DeletionCondition[]): boolean => conditions.every((c) => c.met)
