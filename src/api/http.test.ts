/*
 * Runs request and uploadFile against a fake server and checks three sides of a call: what was
 * sent, what the caller gets back, and what the user is told. The feedback module is mocked, so
 * toasts are read from its calls. Each test starts without secrets but with a stored user and
 * history tags, so a login clearing shows as those two entries gone and the landing page on the
 * stack. The fake server has to be set up before the call it is to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureHttp, request, ApiError } from './http'
import { uploadFile } from './uploadFile'
import { getCode, login } from './endpoints'
import { toast } from '@/platform/feedback'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSecret } from '@/platform/secureStore'
import { clearSecrets, setSecret } from '@/platform/secureStoreDevice'
import { nav, resetNavigation } from '@/app/navigation'
import { appIm } from '@/app/im/appIm'
import { fakeEngine } from '@/test/fakeEngine'
import { tabBadges, setTabBarBadge } from '@/app/tabBar'

// Vitest hoists this above the imports, so http.ts gets the same mocked toast that the tests
// inspect.
vi.mock('@/platform/feedback')

// Seeded anew for each test because the clearing cases wipe these entries. The secrets are awaited
// away first: a session token left by an earlier test would add an Authorization header.
beforeEach(async () => {
  resetNavigation()
  await clearSecrets()
  setStorageSync('userId', 1)
  setStorageSync('historyTags', [{ id: 1 }])
})
// The time-out test leaves its fake timers on; without this, a later test that waits on a timer
// would hang.
afterEach(() => vi.useRealTimers())

/**
 * Counts entries over the whole stack, so a landing opened twice gives 2 and is not hidden by
 * looking at the top page alone.
 */
const landingCount = () => nav.stack.filter((e) => e.path === 'pages/account/index').length

describe('answer envelope', () => {
  // handleEnvelope asks whether `data` is present, not whether it has a value: absent gives {},
  // null stays null. The status goes through Number(), so the text '200' passes as well.
  it.each<[string, FakeAnswer, unknown]>([
    ['status 200 with data', ok({ id: 3 }), { id: 3 }],
    ['status 200 without data', { envelope: { status: 200, msg: 'ok' } }, {}],
    ['status 200 with data null', ok(null), null],
    ['status 200 as text', { envelope: { status: '200', msg: 'ok', data: [1] } }, [1]],
  ])('%s completes with its payload', async (_, answer, expected) => {
    fakeServer({ '/x': answer })
    await expect(request('GET', '/x')).resolves.toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  // Login messages are matched as whole texts: 登陆 ends the login, while 登录, one character apart,
  // is an ordinary refusal. A body without `status` is no envelope, so its msg 'x' is not shown
  // and the general network text stands in.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['"请先登陆"', refused('请先登陆'), '请先登陆', true],
    ['"用户不存在"', refused('用户不存在'), '用户不存在', true],
    ['"请先登录" (录)', refused('请先登录'), '请先登录', false],
    ['another refusal', refused('余额不足', 300), '余额不足', false],
    ['a body that is no envelope', { envelope: { data: 1, msg: 'x' } }, '请检查网络或联系客服', false],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, '请检查网络或联系客服', false],
  ])('%s shows its toast, fails, and clears the login only for the two login messages', async (_, answer, text, clears) => {
    fakeServer({ '/x': answer })
    const err = await request('GET', '/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiError)
    expect(toast).toHaveBeenCalledWith(text)
    // handleEnvelope throws outside request's try blocks; inside one, the refusal would be caught
    // and toasted again as a transport failure.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userId')).toBe(clears ? undefined : 1)
    expect(getStorageSync('historyTags')).toEqual(clears ? undefined : [{ id: 1 }])
    expect(landingCount()).toBe(clears ? 1 : 0)
  })

  it('a refusal hands its envelope to the caller', async () => {
    fakeServer({ '/x': { envelope: { status: 500, msg: '不可以', data: { why: 1 } } } })
    await expect(request('POST', '/x', { a: 1 })).rejects.toMatchObject({ kind: 'refusal', status: 500, msg: '不可以', data: { why: 1 } })
  })
})

describe('transport failures', () => {
  // Errors pass through describe() and then transportText(). A TimeoutError first becomes
  // 'request:fail timeout' and so ends in the same text as the platform's own message. A TypeError
  // loses its browser-specific wording, and a text with no mapping is shown unchanged.
  it.each<[string, unknown, string]>([
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), '请求超时，请检查网络'],
    ['the platform time-out text', { msg: 'request:fail timeout' }, '请求超时，请检查网络'],
    ['a domain not allowed', new Error('request:fail url not in domain list'), '检查请求域名是否添加了域名白名单'],
    ['another text', new Error('request:fail abort'), 'request:fail abort'],
    ['a lost connection', new TypeError('Failed to fetch'), '请检查网络或联系客服'],
    ['no text at all', {}, '请检查网络或联系客服'],
  ])('%s shows "%s"', async (_, error, text) => {
    fakeServer({ '/x': { error } })
    await expect(request('GET', '/x')).rejects.toMatchObject({ kind: 'transport', message: text })
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a request that gets no answer times out after 60 s', async () => {
    vi.useFakeTimers()
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    fakeServer({ '/x': { hang: true } })
    const pending = request('GET', '/x').catch((e: unknown) => e)
    // Can be checked without awaiting: request runs synchronously as far as the fetch call, where
    // the signal is made. Only the limit handed over is tested; the 60 s are not run out.
    expect(timeout).toHaveBeenCalledWith(60000)
    timeout.mockRestore()
    void pending
  })

  // The HTTP status counts only once the body has failed to parse. A 502 with a JSON body would go
  // through the envelope rules instead.
  it('an HTTP failure status with a non-JSON body is a transport failure', async () => {
    fakeServer({ '/x': { raw: 'Bad Gateway', httpStatus: 502 } })
    await expect(request('GET', '/x')).rejects.toMatchObject({ kind: 'transport' })
  })
})

describe('what is sent', () => {
  it('GET without fields has no query string; POST without fields has an empty form body', async () => {
    const server = fakeServer()
    await request('GET', '/a')
    await request('POST', '/b')
    expect(server.calls[0]).toMatchObject({ method: 'GET', body: undefined })
    expect(server.calls[0].fields).toEqual({})
    expect(server.calls[1]).toMatchObject({ method: 'POST', body: '' })
    expect(server.calls[1].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  })

  // The code holds `&`, `=` and `%`, which would split or corrupt the form if the fields were
  // joined unescaped. The ticket is a string already and must arrive character for character.
  it('fields travel form-encoded; the code ticket travels as its JSON text', async () => {
    const server = fakeServer()
    await getCode({ data: '{"loginName":"13800000001","time":1}', loginName: '13800000001', type: 1, sign: 'abc' })
    await login({ type: 2, userphone: '13800000001', code: 'a&b=c%' })
    expect(server.calls[0].fields.data).toBe('{"loginName":"13800000001","time":1}')
    expect(server.calls[1].fields.code).toBe('a&b=c%')
  })

  // The token is read at each call, so one stored between two requests counts from the second on.
  it('sends the session token as Bearer only when one is stored', async () => {
    const server = fakeServer()
    await request('GET', '/a')
    await setSecret('sessionToken', 'tok-1')
    await request('GET', '/a')
    expect(server.calls[0].headers.authorization).toBeUndefined()
    expect(server.calls[1].headers.authorization).toBe('Bearer tok-1')
  })
})

describe('login clearing from answers', () => {
  // Each of the three answers ends the login by itself, so the count of 1 shows that repeated
  // endings do not stack landings. All three reject, hence allSettled.
  it('concurrent "请先登陆" answers open the landing once and wipe the secrets', async () => {
    await setSecret('rongyunToken', 'im')
    fakeServer({ '/a': refused('请先登陆'), '/b': refused('用户不存在'), '/c': refused('请先登陆') })
    await Promise.allSettled([request('GET', '/a'), request('GET', '/b'), request('POST', '/c')])
    expect(landingCount()).toBe(1)
    expect(getSecret('rongyunToken')).toBeUndefined()
  })

  it('disconnects IM and drops the Messages badge', async () => {
    const disconnect = vi.fn()
    appIm.setEngineFactory(() => fakeEngine({ disconnect, getTotalUnreadCount: async () => 4 }))
    await setSecret('rongyunToken', 'im')
    await appIm.init()
    await Promise.resolve()
    // Set by hand just before the refusal, so the empty badge below can only come from the
    // clearing.
    setTabBarBadge(3, '4')
    fakeServer({ '/a': refused('用户不存在') })
    await request('GET', '/a').catch(() => {})
    expect(disconnect).toHaveBeenCalled()
    expect(appIm.connected).toBe(false)
    expect(tabBadges[3]).toBe('')
    // appIm is shared by the tests of this module, so the fake engine must not stay behind.
    appIm.setEngineFactory(null)
  })
})

describe('uploads', () => {
  const file = new File(['x'], 'p.png', { type: 'image/png' })
  // Unlike request, uploadFile does not reject: a failure resolves to undefined with one fixed
  // toast. It is also stricter, since a missing or null `data` is a failure here, and so is HTTP
  // 413 around a good envelope.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['HTTP 200, status 200, data', ok('/files/u/a.png'), '/files/u/a.png'],
    ['status 500', refused('只能上传图片'), undefined],
    ['status 200 without data', { envelope: { status: 200, msg: 'ok' } }, undefined],
    ['status 200 with data null', ok(null), undefined],
    ['HTTP 413', { envelope: { status: 200, msg: 'ok', data: '/x' }, httpStatus: 413 }, undefined],
    ['a body that is not JSON', { raw: 'oops' }, undefined],
    ['a failed transfer', { error: new TypeError('Failed to fetch') }, undefined],
  ])('%s → %s', async (_, answer, url) => {
    await setSecret('sessionToken', 'tok-2')
    const server = fakeServer({ '/user/upload': answer })
    await expect(uploadFile(file, { formData: { type: 1 } })).resolves.toBe(url)
    if (url) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith('上传失败')
    const call = server.calls[0]
    expect(call.fields).toEqual({ type: '1', file: 'file:p.png' })
    expect(call.headers.authorization).toBe('Bearer tok-2')
  })
})

describe('a build that reaches the server at an absolute address', () => {
  it('calls the server there and resolves the file addresses it answers against it', async () => {
    const seen: string[] = []
    const server = fakeServer({
      '/shop/one': ok({ img: '/files/a.png', imgs: '/files/b.png,/files/c.png' }),
      '/user/upload': ok('/files/u/d.png'),
    })
    // The base has a path of its own, /app. Endpoint paths are appended to it, giving
    // /app/shop/one, but file addresses resolve against the origin alone: /files/a.png gets no
    // /app, and each entry of a comma-separated list is resolved separately. The base is module
    // state that the hooks here do not put back, so keep this test last.
    configureHttp({ baseUrl: 'http://192.168.1.20:8787/app', fetch: (input, init) => (seen.push(String(input)), server.fetch(input, init)) })
    expect(await request('GET', '/shop/one', { id: 1 })).toEqual({
      img: 'http://192.168.1.20:8787/files/a.png',
      imgs: 'http://192.168.1.20:8787/files/b.png,http://192.168.1.20:8787/files/c.png',
    })
    expect(await uploadFile(new File(['x'], 'p.png'))).toBe('http://192.168.1.20:8787/files/u/d.png')
    expect(seen).toEqual(['http://192.168.1.20:8787/app/shop/one?id=1', 'http://192.168.1.20:8787/app/user/upload'])
  })
})
