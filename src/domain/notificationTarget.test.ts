/*
 * Checks that a notification payload resolves to a tab, a screen to open or nothing, against short
 * path lists supplied by the test.
 */
import { describe, expect, it } from 'vitest'
import { notificationTarget } from './notificationTarget'

const KNOWN = ['pages/tabbar/index', 'pages/tabbar/notice', 'pages/order/detail', 'pages/sale/orderList']
/**
 * Each tab is in KNOWN as well, because the known-path check comes before the tab check.
 */
const TABS = ['pages/tabbar/index', 'pages/tabbar/notice']

describe('notificationTarget', () => {
  // 'localmsg' leads nowhere: the chat payload is matched case-sensitively.
  it.each([
    ['LocalMSG', { tab: 'pages/tabbar/notice' }],
    ['pages/order/detail?id=5&orderType=1', { open: 'pages/order/detail?id=5&orderType=1' }],
    ['/pages/sale/orderList', { open: 'pages/sale/orderList' }],
    ['pages/tabbar/index?x=1', { tab: 'pages/tabbar/index' }],
    ['', undefined],
    ['localmsg', undefined],
    ['pages/unknown/screen?id=1', undefined],
    ['https://evil.example/pages/order/detail', undefined],
    ['javascript:alert(1)', undefined],
  ])('%j leads to %j', (payload, target) => {
    expect(notificationTarget(payload, KNOWN, TABS)).toEqual(target)
  })
})
