/*
 * Checks the cached store through a fake whose backend exposes its stored texts in `raw`. Tables
 * of cases write with one typed setter and read back, from the same store and from a second one
 * opened over the same backend, so both the memory and the encoded text are covered. Other cases
 * plant damaged texts or provoke refused and failed writes, then look at what memory and `raw`
 * hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, MemoryKeyValueBackend } from './key_value_fake';
import type { KeyValueStore } from './key_value_store';

/**
 * Title, write, read and expected result. The read returns `unknown` so that one table can mix all
 * the typed getters.
 */
type Case = [string, (s: KeyValueStore) => Promise<void>, (s: KeyValueStore) => unknown, unknown];

const roundTrips: Case[] = [
  ['text', (s) => s.setString('k', 'سلام، دنیا'), (s) => s.getString('k'), 'سلام، دنیا'],
  ['empty text', (s) => s.setString('k', ''), (s) => s.getString('k'), ''],
  ['text that looks tagged', (s) => s.setString('k', '\u0001b:true'), (s) => s.getString('k'), '\u0001b:true'],
  ['text that looks like JSON', (s) => s.setString('k', '{"a":1}'), (s) => s.getString('k'), '{"a":1}'],
  ['bool true', (s) => s.setBool('k', true), (s) => s.getBool('k'), true],
  ['bool false', (s) => s.setBool('k', false), (s) => s.getBool('k'), false],
  ['int 0', (s) => s.setInt('k', 0), (s) => s.getInt('k'), 0],
  ['negative int', (s) => s.setInt('k', -42), (s) => s.getInt('k'), -42],
  ['largest safe int', (s) => s.setInt('k', Number.MAX_SAFE_INTEGER), (s) => s.getInt('k'), Number.MAX_SAFE_INTEGER],
  ['double', (s) => s.setDouble('k', 1.25), (s) => s.getDouble('k'), 1.25],
  ['whole double', (s) => s.setDouble('k', 3), (s) => s.getDouble('k'), 3],
  ['tiny double', (s) => s.setDouble('k', 1e-7), (s) => s.getDouble('k'), 1e-7],
  ['NaN', (s) => s.setDouble('k', Number.NaN), (s) => s.getDouble('k'), Number.NaN],
  ['-Infinity', (s) => s.setDouble('k', -Infinity), (s) => s.getDouble('k'), -Infinity],
  ['int read as double', (s) => s.setInt('k', 7), (s) => s.getDouble('k'), 7],
  ['json map', (s) => s.setJson('k', { a: [1, 'x', null], b: { c: true } }), (s) => s.getJson('k'), { a: [1, 'x', null], b: { c: true } }],
  ['json null', (s) => s.setJson('k', null), (s) => s.getJson('k'), null],
  ['json text', (s) => s.setJson('k', 'plain'), (s) => s.getJson('k'), 'plain'],
  ['text list', (s) => s.setStringList('k', ['a', '', 'ب']), (s) => s.getStringList('k'), ['a', '', 'ب']],
  ['empty list', (s) => s.setStringList('k', []), (s) => s.getStringList('k'), []],
];

describe('CachedKeyValueStore', () => {
  it.each(roundTrips)('round-trips a %s through storage', async (_name, write, read, expected) => {
    const backend = new MemoryKeyValueBackend();
    const store = await FakeKeyValueStore.open({ backend });
    await write(store);
    // This read already goes through the codec, because the store's memory holds encoded texts
    // rather than the values passed in. `toEqual` also accepts NaN as equal to NaN.
    expect(read(store)).toEqual(expected);

    // Opening again copies the backend's map, so this passes only if the write reached storage.
    const reopened = await FakeKeyValueStore.open({ backend });
    expect(read(reopened)).toEqual(expected);
  });

  // The tag decides the type, not the payload: a JSON list and a text list both carry the payload
  // ["a"], yet neither reads as the other.
  it.each<[string, (s: KeyValueStore) => Promise<void>, (keyof KeyValueStore)[]]>([
    ['text', (s) => s.setString('k', 'true'), ['getBool', 'getInt', 'getDouble', 'getJson', 'getStringList']],
    ['bool', (s) => s.setBool('k', true), ['getString', 'getInt', 'getDouble', 'getJson', 'getStringList']],
    ['double', (s) => s.setDouble('k', 1.5), ['getString', 'getBool', 'getInt', 'getJson']],
    ['json list of texts', (s) => s.setJson('k', ['a']), ['getString', 'getStringList']],
    ['text list', (s) => s.setStringList('k', ['a']), ['getString', 'getJson']],
  ])('a stored %s reads as undefined through the other typed reads', async (_name, write, reads) => {
    const store = await FakeKeyValueStore.open();
    await write(store);
    // The getters are picked by name and need the store as `this`; the second argument of `expect`
    // names the getter in a failure.
    for (const read of reads) expect((store[read] as (k: string) => unknown).call(store, 'k'), read).toBeUndefined();
  });

  it.each([
    ['unknown tag', '\u0001z:1'],
    ['missing separator', '\u0001b'],
    ['bad bool', '\u0001b:yes'],
    ['fractional int', '\u0001i:1.5'],
    ['unsafe int', '\u0001i:9007199254740993'],
    ['empty double', '\u0001d:'],
    ['broken JSON', '\u0001j:{"a":'],
    ['list with a number', '\u0001l:["a",1]'],
    ['list that is a map', '\u0001l:{"a":"b"}'],
  ])('reads damaged data (%s) as undefined without throwing', async (_name, raw) => {
    const backend = new MemoryKeyValueBackend();
    // Set straight into `raw` to bypass the encoder, and before the open, which takes its copy of
    // the entries once.
    backend.raw.set('k', raw);
    const store = await FakeKeyValueStore.open({ backend });
    // Presence is tested without decoding, so a key can exist while every typed read gives
    // undefined.
    expect(store.containsKey('k')).toBe(true);
    for (const read of [store.getString, store.getBool, store.getInt, store.getDouble, store.getJson, store.getStringList]) {
      expect(read.call(store, 'k')).toBeUndefined();
    }
  });

  // The first three are refused by the encoder's own checks; for the bigint, `JSON.stringify`
  // itself throws the TypeError.
  it.each<[string, (s: KeyValueStore) => Promise<void>]>([
    ['a fractional int', (s) => s.setInt('k', 1.5)],
    ['an unsafe int', (s) => s.setInt('k', 2 ** 60)],
    ['a value without JSON form', (s) => s.setJson('k', undefined)],
    ['a value JSON cannot encode', (s) => s.setJson('k', { n: 1n })],
  ])('rejects %s and keeps the previous value', async (_name, write) => {
    const store = await FakeKeyValueStore.open({ values: { k: 'before' } });
    await expect(write(store)).rejects.toBeInstanceOf(TypeError);
    // Encoding comes before any change, so neither memory nor storage has been touched when it
    // fails.
    expect(store.getString('k')).toBe('before');
    expect(store.storage.raw.get('k')).toBe('before');
  });

  it('changes memory before the storage write ends and applies writes in call order', async () => {
    const store = await FakeKeyValueStore.open();
    // Left without `await` on purpose: the next read must see the value before the backend has
    // run.
    const first = store.setString('k', 'a');
    expect(store.getString('k')).toBe('a');
    const second = store.remove('k');
    const third = store.setBool('flag', true);
    expect(store.containsKey('k')).toBe(false);
    expect(store.keys()).toEqual(['flag']);
    await Promise.all([first, second, third]);
    // The backend gets set k, remove k, set flag. Were the removal to overtake the first write,
    // "k" would still be here.
    expect([...store.storage.raw.keys()]).toEqual(['flag']);
  });

  it('a failed write rejects, leaves memory as written, and later writes still run', async () => {
    const store = await FakeKeyValueStore.open();
    // The backend looks at this field when the queued write runs, not when the setter is called,
    // so it must stay set until the rejection has arrived.
    store.storage.failWrites = new Error('disk full');
    await expect(store.setString('k', 'v')).rejects.toThrow('disk full');
    // Memory is not rolled back: it holds "v" while `raw` has no such key.
    expect(store.getString('k')).toBe('v');
    store.storage.failWrites = undefined;
    await store.setString('k2', 'w');
    expect(store.storage.raw.get('k2')).toBe('w');
  });

  it('clear empties memory and storage', async () => {
    const store = await FakeKeyValueStore.open({ values: { a: 'x', b: true, c: ['y'] } });
    expect(store.keys().sort()).toEqual(['a', 'b', 'c']);
    await store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.storage.raw.size).toBe(0);
  });

  it('seeds typed values in the fake and fails its open on request', async () => {
    // Seeding picks the type from the value: 2 becomes an int and 2.5 a double. JSON needs the `{
    // json }` wrapper to be told apart from the other seeds.
    const store = await FakeKeyValueStore.open({ values: { s: 't', b: false, i: 2, d: 2.5, l: ['x'], j: { json: { a: 1 } } } });
    expect([store.getString('s'), store.getBool('b'), store.getInt('i'), store.getDouble('d'), store.getStringList('l'), store.getJson('j')]).toEqual(
      ['t', false, 2, 2.5, ['x'], { a: 1 }],
    );
    await expect(FakeKeyValueStore.open({ failOpen: new Error('cannot open') })).rejects.toThrow('cannot open');
  });
});
