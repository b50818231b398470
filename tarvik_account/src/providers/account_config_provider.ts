import { TarvikStateError } from '../config/tarvik_account.ts';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { overridableAtom } from './overridable_atom.ts';

/** The kit configuration; the launcher sets it on the store before the first render. */
export const accountConfigProvider = overridableAtom<TarvikAccountConfig>(() => {
  throw new TarvikStateError('TarvikAccountConfig 未初始化，请先调用 TarvikAccount.init()');
});
