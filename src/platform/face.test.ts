// The native face adapter over the vendor plugin, with the plugin registration replaced: what
// each answer of the plugin leads to on the real-name form.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { faceReaction } from '@/domain/wallet'
import { FaceUnavailableError, nativeFace } from './face'

const plugin = vi.hoisted(() => ({ getMetaInfo: vi.fn(), verify: vi.fn() }))
const registered = vi.hoisted(() => ({ names: [] as string[] }))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (registered.names.push(name), plugin),
}))

// what Capacitor rejects with when a shell has no such plugin
const unimplemented = Object.assign(new Error('"APFaceDetect" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })

beforeEach(() => {
  plugin.getMetaInfo.mockReset()
  plugin.verify.mockReset()
})

describe('native face verification', () => {
  it.each<[string, unknown, ReturnType<typeof faceReaction>]>([
    ['1000 passed', { code: 1000 }, { ask: true }],
    ['1000 as text', { code: '1000' }, { ask: true }],
    ['1001 system error', { code: 1001 }, { ask: false, toast: '系统错误！' }],
    ['1003 interrupted', { code: 1003 }, { ask: false, toast: '验证中断，请重试！' }],
    ['2002 network', { code: 2002 }, { ask: false, toast: '网络错误！' }],
    ['2003 phone time', { code: 2003 }, { ask: false, toast: '手机时间错误！' }],
    ['1002, not in the table', { code: 1002 }, { ask: true }],
    ['no code at all', {}, { ask: true }],
    ['a code that is no number', { code: 'ok' }, { ask: true }],
  ])('the plugin answering %s: %j', async (_, answer, reaction) => {
    plugin.verify.mockResolvedValue(answer)
    const { code } = await nativeFace.verify('cert-1')
    expect(plugin.verify).toHaveBeenCalledWith({ certifyId: 'cert-1' })
    expect(registered.names.at(-1)).toBe('APFaceDetect')
    // never a pass by itself: at most the server is asked, and it alone decides
    expect(faceReaction(code)).toEqual(reaction)
    expect(Number.isFinite(code)).toBe(true)
  })

  it.each<[string, unknown, string | undefined]>([
    ['text', { metaInfo: '{"apdidToken":"x"}' }, '{"apdidToken":"x"}'],
    ['a record', { metaInfo: { apdidToken: 'x', os: 'ios' } }, '{"apdidToken":"x","os":"ios"}'],
    ['nothing', { metaInfo: '' }, undefined],
    ['no answer', undefined, undefined],
  ])('the device description as %s is handed on as text, or the check is unavailable', async (_, answer, sent) => {
    plugin.getMetaInfo.mockResolvedValue(answer)
    const got = nativeFace.getMetaInfo()
    if (sent === undefined) await expect(got).rejects.toBeInstanceOf(FaceUnavailableError)
    else await expect(got).resolves.toBe(sent)
  })

  it.each([
    ['missing from the shell', unimplemented],
    ['failing', new Error('camera busy')],
  ])('a plugin %s makes verification unavailable, never a result', async (_, err) => {
    plugin.getMetaInfo.mockRejectedValue(err)
    plugin.verify.mockRejectedValue(err)
    await expect(nativeFace.getMetaInfo()).rejects.toBeInstanceOf(FaceUnavailableError)
    await expect(nativeFace.verify('cert-1')).rejects.toBeInstanceOf(FaceUnavailableError)
  })
})
