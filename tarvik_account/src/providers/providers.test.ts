import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { testAccountConfig } from '../config/test_account_config.ts';
import { TarvikStateError } from '../config/tarvik_account.ts';
import { accountConfigProvider } from './account_config_provider.ts';
import { sessionStorageProvider } from './session_storage_provider.ts';

describe('accountConfigProvider', () => {
  it('throws the state error until the store is given the record', () => {
    const store = createStore();
    expect(() => store.get(accountConfigProvider)).toThrow(TarvikStateError);
    expect(() => store.get(accountConfigProvider)).toThrow(
      'TarvikAccountConfig 未初始化，请先调用 TarvikAccount.init()',
    );
    const config = testAccountConfig();
    store.set(accountConfigProvider, config);
    expect(store.get(accountConfigProvider)).toBe(config);
    expect(() => createStore().get(accountConfigProvider)).toThrow(TarvikStateError);
  });
});

describe('sessionStorageProvider', () => {
  it('gives one SessionStorage per store', () => {
    const store = createStore();
    expect(store.get(sessionStorageProvider)).toBe(store.get(sessionStorageProvider));
    expect(createStore().get(sessionStorageProvider)).not.toBe(store.get(sessionStorageProvider));
  });
});
