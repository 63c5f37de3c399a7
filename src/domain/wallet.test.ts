/*
 * Checks the wallet rules as tables of inputs and exact results, from the gates before a
 * withdrawal, through the form, fee and arriving amount, to the masked destination and small
 * texts. The functions are pure, so rows share no state and can run in any order. The fee cases
 * chain percentOf into withdrawalFee, because the fee takes its rate as percent text, not as the
 * raw fraction.
 */
import { describe, expect, it } from 'vitest'
import { maskName } from './masks'
import { percentOf } from './money'
import {
  accountsGate,
  authGate,
  authStateText,
  checkWithdrawal,
  evidenceText,
  faceReaction,
  maskAccount,
  monthFilter,
  payoutDestination,
  withdrawGate,
  withdrawalArrival,
  withdrawalFee,
} from './wallet'

// toMatchObject compares just the fields a row names, so a row lists what tells its branch from
// the others. Flags count as equal in number and string form. An absent isReal is neither 0 nor 1
// and ends in the same dialog as 2. With both accounts bound, type 1 is preselected.
describe('withdrawal gates', () => {
  it.each([
    [{ isReal: 0 }, { kind: 'toast', text: '实名认证正在审核中，请耐心等待...' }],
    [{ isReal: 2 }, { kind: 'dialog', confirmText: '去实名认证', to: 'pages/setting/realForm' }],
    [{}, { kind: 'dialog', content: '您还未实名认证或实名认证未通过~' }],
    [
      { isReal: 1, isTixianReal: '0' },
      { kind: 'toast', text: '提现认证正在审核中，请耐心等待...' },
    ],
    [
      { isReal: 1, isTixianReal: 2 },
      { kind: 'dialog', confirmText: '去提现认证', to: 'pages/wallet/auth' },
    ],
    [
      { isReal: 1, isTixianReal: 1, isAlipay: 0, isWechat: 0 },
      { kind: 'dialog', confirmText: '去绑定', to: 'pages/wallet/account' },
    ],
    [
      { isReal: 1, isTixianReal: 1, isAlipay: 0, isWechat: 1 },
      { kind: 'open', type: '2' },
    ],
    [
      { isReal: 1, isTixianReal: 1, isAlipay: 1, isWechat: 1 },
      { kind: 'open', type: '1' },
    ],
    [
      { isReal: '1', isTixianReal: '1', isAlipay: '1' },
      { kind: 'open', type: '1' },
    ],
  ])('提现 with %j', (user, gate) => expect(withdrawGate(user)).toMatchObject(gate))

  // Each row gives a user, then the expected authGate and accountsGate results. accountsGate reads
  // isReal alone, so it stays open in the first three rows while isTixianReal changes the other
  // gate.
  it.each([
    [{ isReal: 1, isTixianReal: 1 }, { kind: 'none' }, { kind: 'open' }],
    [{ isReal: 1, isTixianReal: 0 }, { kind: 'toast', text: '正在审核中，请耐心等待...' }, { kind: 'open' }],
    [{ isReal: 1, isTixianReal: 2 }, { kind: 'open' }, { kind: 'open' }],
    [{ isReal: 0 }, { kind: 'toast', text: '实名认证正在审核中，请耐心等待...' }, { kind: 'toast', text: '实名认证正在审核中，请耐心等待...' }],
    [{ isReal: 2 }, { kind: 'dialog', confirmText: '去实名认证' }, { kind: 'dialog', content: '您还未完成实名认证或实名认证未通过~', confirmText: '去实名' }],
  ])('提现认证 and 收款账户管理 with %j', (user, auth, accounts) => {
    expect(authGate(user)).toMatchObject(auth)
    expect(accountsGate(user)).toMatchObject(accounts)
  })

  // Just 0 and 1 have their own text; 2 and a missing value share the fallback.
  it.each([
    [1, '已认证'],
    ['0', '审核中'],
    [0, '审核中'],
    [2, '待认证'],
    [undefined, '待认证'],
  ])('authorisation state %s → %s', (state, text) => expect(authStateText(state)).toBe(text))
})

describe('the withdrawal form', () => {
  // Columns are form, balance, field errors and toast. The toast is reached only when no field has
  // an error, so an empty form reports both fields and no toast. An amount equal to the balance
  // passes, and one cent more is refused. Unreadable text such as 1e gets past the balance
  // comparison and is stopped by the zero check.
  it.each([
    [{ type: '1', money: '100' }, '100.00', {}, undefined],
    [{ type: '1', money: '100.01' }, '100.00', { money: '提现金额不能大于余额' }, undefined],
    [{ type: '', money: '' }, '100', { type: '请选择提现账户', money: '请输入提现金额' }, undefined],
    [{ type: '2', money: '   ' }, '100', { money: '请输入提现金额' }, undefined],
    [{ type: '1', money: '0' }, '100', {}, '提现金额不能为0'],
    [{ type: '1', money: '-3' }, '100', {}, '提现金额不能为0'],
    [{ type: '1', money: '1e' }, '100', {}, '提现金额不能为0'],
    [{ type: '1', money: '0.1' }, 0.3, {}, undefined],
    [{ type: '1', money: '0.31' }, 0.3, { money: '提现金额不能大于余额' }, undefined],
  ] as const)('%j against a balance of %s', (form, balance, errors, toast) => {
    expect(checkWithdrawal(form, balance)).toEqual(toast ? { errors, toast } : { errors })
  })

  // The fee is rounded half up to cents: 0.83 at 0.6% is 0.00498 and gives 0.00, while 0.84 gives
  // 0.00504 and so 0.01. For 33.3 at 1.5% the 0.4995 becomes 0.50. A missing rate counts as 0, and
  // an unreadable amount costs nothing.
  it.each([
    ['0.006', '250', '0.6', '1.50'],
    ['0.006', '0', '0.6', '0.00'],
    ['0.006', 'abc', '0.6', '0.00'],
    ['0.006', '0.83', '0.6', '0.00'],
    ['0.006', '0.84', '0.6', '0.01'],
    [undefined, '250', '0', '0.00'],
    ['0.015', '33.3', '1.5', '0.50'],
  ])('rate %s, amount %s → %s%%, fee %s', (bili, money, rate, fee) => {
    expect(percentOf(bili)).toBe(rate)
    expect(withdrawalFee(money, rate)).toBe(fee)
  })
})

describe('where a withdrawal goes and what arrives', () => {
  // The fee is rounded before it is subtracted: 100.01 at 0.6% costs 0.60006, so 0.60 is taken and
  // 99.41 arrives. For 0.01 at 60% the fee 0.006 rounds up to 0.01 and leaves 0.00. Empty,
  // unreadable and negative amounts return 0.00 before any fee is worked out.
  it.each([
    ['250', '0.6', '248.50'],
    ['100.01', '0.6', '99.41'],
    ['0.01', '60', '0.00'],
    ['10', '0', '10.00'],
    ['', '0.6', '0.00'],
    ['abc', '0.6', '0.00'],
    ['-5', '0.6', '0.00'],
  ])('%s at %s %% arrives as %s', (money, rate, arrives) => {
    expect(withdrawalArrival(money, rate)).toBe(arrives)
  })

  // The @ test comes first, then eleven digits starting with 1, then the last-four rule. A
  // one-character mailbox name is shown whole because there is no second character to keep.
  it.each([
    ['moyu@example.com', 'mo***@example.com'],
    ['m@example.com', 'm***@example.com'],
    ['13800000002', '138****0002'],
    ['6222021234567890', '****7890'],
    ['', ''],
  ])('masks %s as %s', (no, masked) => expect(maskAccount(no)).toBe(masked))

  // An empty account number masks to an empty string, which selects the unbound text. An empty
  // type means no account is chosen yet and names nothing.
  it.each([
    ['1', '支付宝 mo***@example.com'],
    ['2', '银行卡（未绑定）'],
    ['', ''],
  ] as const)('names the destination of type %s', (type, text) => {
    expect(payoutDestination({ alipayNo: 'moyu@example.com', wechatNo: '' }, type)).toBe(text)
  })
})

describe('small texts', () => {
  it('the statement month and the evidence text', () => {
    expect(monthFilter(2026, 3)).toBe('2026-03')
    expect(monthFilter('2025', '12')).toBe('2025-12')
    expect(evidenceText([['/a.png', '/b.png'], ['/c.png'], ['/d.png', '/e.png']])).toBe('/a.png,/b.png /c.png /d.png,/e.png')
  })

  // Codes without a case of their own, here 1000, 1002 and 4000, take the default branch and ask
  // the server.
  it.each([
    [1000, { ask: true }],
    [1001, { ask: false, toast: '系统错误！' }],
    [1002, { ask: true }],
    [1003, { ask: false, toast: '验证中断，请重试！' }],
    [2002, { ask: false, toast: '网络错误！' }],
    [2003, { ask: false, toast: '手机时间错误！' }],
    [4000, { ask: true }],
  ])('face code %s', (code, reaction) => expect(faceReaction(code)).toEqual(reaction))

  // The first and last characters stay, with one star for each between them. A two-character name
  // shows its first alone, since keeping both would hide nothing.
  it.each([
    ['王晓明', '王*明'],
    ['欧阳子衿', '欧**衿'],
    ['李娜', '李*'],
    ['11010119900307452X', '1****************X'],
  ])('masks %s as %s', (name, masked) => expect(maskName(name)).toBe(masked))
})
