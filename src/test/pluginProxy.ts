// A stand-in for a Capacitor plugin shaped like what registerPlugin() hands out: a Proxy that
// answers every property as a plugin method, `then` included. Code that resolves a promise with
// the plugin itself (returning it from an async function or a .then callback) makes the real one
// call a native "then" and wait for ever; this one throws there, so such code fails its test at once.
export function pluginProxy<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver)
      if (prop === '$$typeof') return undefined
      if (prop === 'then') {
        return () => {
          throw new Error('a Capacitor plugin is not a promise: box it before resolving a promise with it')
        }
      }
      return () => Promise.reject(Object.assign(new Error(`"${String(prop)}" is not implemented`), { code: 'UNIMPLEMENTED' }))
    },
  })
}
