import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { StoragePersistence, StoragePersistenceState } from 'tarvik_platform';

const _tag = 'StoragePersistence';

/**
 * Asks the device to keep the app's stored data (records, hosts, credentials, gallery) under storage
 * pressure, once per start while it is not kept, and logs the answer. Nothing is shown: a refusal
 * may turn into a grant on a later start.
 */
export async function keepStoredData(persistence: StoragePersistence): Promise<StoragePersistenceState> {
  try {
    const before = await persistence.state();
    if (before !== 'refused') {
      UnifiedLog.info(_tag, `storage persistence state=${before}`);
      return before;
    }
    const answer = await persistence.request();
    if (answer === 'persisted') UnifiedLog.info(_tag, 'storage persistence granted');
    else UnifiedLog.warn(_tag, `storage persistence not granted state=${answer}`);
    return answer;
  } catch (e) {
    UnifiedLog.error(_tag, 'storage persistence request failed', e);
    return 'refused';
  }
}
