// qs needs a side channel only to detect cycles while it walks a parameter map.
// The package it depends on brings ~12 KB of intrinsics shims (gzip) to serve old
// engines; every target WebView has WeakMap, so the bundle uses this instead.

type Key = object;

export default function getSideChannel() {
  let map = new WeakMap<Key, unknown>();
  return {
    assert(key: Key) {
      if (!map.has(key)) throw new TypeError('Side channel does not contain the given key');
    },
    get: (key: Key) => map.get(key),
    has: (key: Key) => map.has(key),
    set: (key: Key, value: unknown) => void map.set(key, value),
    delete: (key: Key) => map.delete(key),
    clear: () => void (map = new WeakMap()),
  };
}
