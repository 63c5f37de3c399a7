/*
 * Checks the three account deletion conditions one by one and their combined verdict.
 */
import { describe, expect, it } from 'vitest'
import { canDelete, deletionConditions } from './logOff'

describe('deletion conditions', () => {
  // A missing balance must not pass for zero: it fails its condition, while the text "0.00"
  // converts to 0 and meets it.
  it.each([
    ['all met', { status: 1, umoney: 0, isOrder: 1 }, [true, true, true], true],
    ['banned', { status: 2, umoney: 0, isOrder: 1 }, [false, true, true], false],
    ['one fen left', { status: 1, umoney: 0.01, isOrder: 1 }, [true, false, true], false],
    ['balance as text "0.00"', { status: 1, umoney: '0.00', isOrder: 1 }, [true, true, true], true],
    ['listings or recent orders', { status: 1, umoney: 0, isOrder: 0 }, [true, true, false], false],
    ['flags as text', { status: '1', umoney: 0, isOrder: '1' }, [true, true, true], true],
    ['no balance known', { status: 1, isOrder: 1 }, [true, false, true], false],
  ])('%s', (_, user, met, ok) => {
    const conditions = deletionConditions(user)
    // Compared by position: penalty, balance, then listings and orders.
    expect(conditions.map((c) => c.met)).toEqual(met)
    expect(canDelete(conditions)).toBe(ok)
  })

  it('names the conditions in the order shown', () => {
    // Without a user record the three texts are still returned, each unmet.
    expect(deletionConditions(undefined).map((c) => c.text)).toEqual([
      '账号无系统处罚违规(封禁)',
      '账号内余额已清零,订单可提现金额为零',
      '账号内无审核、上架、出售中的商品，且3个月内无交易订单',
    ])
  })
})
