/*
 * Runs Box against a fake platform whose two stores can be preset and whose calls and contents can
 * be inspected afterwards. Four of the tests open a new box on both stores first, because put
 * throws until open has finished. Writes reach the stores in the background, so a test awaits
 * flush before it looks at what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { Box, StoreKeys } from './appStore';
import { createFakePlatform } from '../platform/fake';

describe('strorage.box', () => {
  it('reads saved entries at open; the token from the secure store only', async () => {
    // Both stores hold a token, so reading back 'secret' shows which of them the box takes it
    // from.
    const p = createFakePlatform({ stored: { phone: '09120000000', user_registered: true, token: 'leaked' }, secrets: { token: 'secret' } });
    const box = new Box();
    await box.open(p.store, p.secureStore);
    expect(box.get(StoreKeys.phone)).toBe('09120000000');
    expect(box.get(StoreKeys.userRegistered)).toBe(true);
    expect(box.get(StoreKeys.token)).toBe('secret');
  });

  it('first start: no key exists', async () => {
    const p = createFakePlatform();
    const box = new Box();
    await box.open(p.store, p.secureStore);
    expect([box.get(StoreKeys.token), box.get(StoreKeys.phone), box.get(StoreKeys.userRegistered)]).toEqual([undefined, undefined, undefined]);
  });

  it('a write is visible at once and persisted in order; the token goes to the secure store', async () => {
    const p = createFakePlatform();
    const box = new Box();
    await box.open(p.store, p.secureStore);
    box.put(StoreKeys.phone, '09121111111');
    box.put(StoreKeys.token, 't1');
    box.put(StoreKeys.phone, '09122222222');
    expect(box.get(StoreKeys.phone)).toBe('09122222222');
    await box.flush();
    // Both stores share one promise chain, so the token's write falls between the two phone
    // writes, and the earlier phone write is not merged into the later one.
    expect(p.state.calls.filter((c) => c.includes('write'))).toEqual(['store.write phone', 'secure.write token', 'store.write phone']);
    expect(p.state.stored).toEqual({ phone: '09122222222' });
    expect(p.state.secrets).toEqual({ token: 't1' });
  });

  it('a failed write keeps the value for this run and does not print it', async () => {
    const p = createFakePlatform();
    p.secureStore.write = async () => {
      throw new Error('keystore locked');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = new Box();
    await box.open(p.store, p.secureStore);
    box.put(StoreKeys.token, 'very-secret');
    // The queue catches the rejection, so flush resolves here instead of throwing.
    await box.flush();
    expect(box.get(StoreKeys.token)).toBe('very-secret');
    expect(log.mock.calls.flat().join(' ')).not.toContain('very-secret');
  });

  it('refuses writes before it is open', () => {
    expect(() => new Box().put(StoreKeys.phone, 'x')).toThrow('not open');
  });
});
