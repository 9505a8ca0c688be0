/*
 * Exercises the key-value store through its public calls and through the raw texts beneath it.
 * Opening a second store over the same map acts as a restart: it decodes only what was persisted,
 * so pending writes are awaited first. Reads on a live store come from its in-memory copy and need
 * no wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openAsyncStorageKv, openMemoryKv } from './kv_store';

test('values keep their type across a reopen', async () => {
  const backing = new Map<string, string>();
  const store = await openMemoryKv(backing);
  // The string is persisted with its JSON quotes and the number without them, so decoding can tell
  // '1.5' from 1.5.
  await Promise.all([
    store.set('text', '1.5'),
    store.set('real', 1.5),
    store.set('flag', false),
    store.set('list', ['3', '12']),
    store.set('gone', 'x'),
  ]);
  await store.remove('gone');
  const reopened = await openMemoryKv(backing);
  expect(['text', 'real', 'flag', 'list', 'gone'].map((key) => reopened.get(key))).toEqual(['1.5', 1.5, false, ['3', '12'], null]);
});

test('a read right after a write sees it, and the last of several quick writes is what stays', async () => {
  const backing = new Map<string, string>();
  const store = await openMemoryKv(backing);
  void store.set('n', 1);
  void store.set('n', 2);
  const last = store.set('n', 3);
  expect(store.get('n')).toBe(3);
  await last;
  expect((await openMemoryKv(backing)).get('n')).toBe(3);
});

test('stored texts that are not values of the store read as absent and stay stored', async () => {
  // The first text fails to parse; the other two parse, but an object and a list holding a number
  // are not accepted kinds.
  const backing = new Map([
    ['broken', '{not json'],
    ['object', '{"a":1}'],
    ['mixed', '["a",1]'],
  ]);
  const store = await openMemoryKv(backing);
  expect(['broken', 'object', 'mixed'].map((key) => store.get(key))).toEqual([null, null, null]);
  expect(backing.get('broken')).toBe('{not json');
});

test('a failed write keeps the value in memory and fails only for the one who waits', async () => {
  const store = await openMemoryKv(
    new Proxy(new Map<string, string>(), {
      get(target, property, receiver) {
        if (property === 'set') return () => {
          throw new Error('disk full');
        };
        const value: unknown = Reflect.get(target, property, receiver);
        // Map methods need a real Map as their receiver, so they are bound to the target; opening
        // the store already calls entries().
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }),
  );
  await expect(store.set('k', 'v')).rejects.toThrow('disk full');
  expect(store.get('k')).toBe('v');
  // The queue goes on after a failure.
  await expect(store.remove('k')).resolves.toBeUndefined();
});

test('the AsyncStorage store reads everything at open, but the stored first paint, and writes JSON texts through', async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('font_scale', '1.25');
  // This is valid JSON and would decode to a string, so the null below depends on the key being
  // filtered out at open.
  await AsyncStorage.setItem('first_paint', '"a page of markup"');
  const store = await openAsyncStorageKv();
  expect(store.get('font_scale')).toBe(1.25);
  expect(store.get('first_paint')).toBeNull();
  await store.set('followed_categories', ['3']);
  expect(await AsyncStorage.getItem('followed_categories')).toBe('["3"]');
});
