import type { TarvikAccountConfig } from './tarvik_account_config.ts';

/** Thrown when the kit is used in a state it does not allow, such as before the launch. */
export class TarvikStateError extends Error {
  override readonly name = 'TarvikStateError';
}

let _config: TarvikAccountConfig | null = null;

/** The process-wide holder of the kit's configuration; the launcher registers it. */
export const TarvikAccount = {
  /** Registers the record; only the first registration of the process takes effect. */
  init(config: TarvikAccountConfig): void {
    _config ??= config;
  },

  /** The registered record; throws before the launch registered one. */
  get config(): TarvikAccountConfig {
    if (!_config) throw new TarvikStateError('TarvikAccount 未初始化，请使用 runTarvikApp() 启动');
    return _config;
  },

  /** The registered record or null, for kit code that must also work without a launch. */
  get configOrNull(): TarvikAccountConfig | null {
    return _config;
  },
};

/** Forgets the registered record, so that each test can launch afresh. */
export function resetTarvikAccountForTests(): void {
  _config = null;
}
