import { platform } from 'tarvik_platform';
import { errorText } from './log_line.ts';
import { UnifiedLog } from './unified_log.ts';

let _answer: Promise<boolean> | null = null;

async function _resolve(): Promise<boolean> {
  let packageName: string;
  try {
    packageName = platform().appInfo.packageName;
    if (typeof packageName !== 'string') throw new Error('no package name in the app info');
  } catch (e) {
    UnifiedLog.warn('StatsPolicy', `resolve packageName failed, fallback to report: ${errorText(e)}`);
    return true;
  }
  if (!packageName.endsWith('.debug')) return true;
  UnifiedLog.info('StatsPolicy', 'debug 测试包：设备统计不上报（deviceId 置空）');
  return false;
}

/** Whether the device id may be sent to the account service: not from a debug package. */
export class StatsPolicy {
  private constructor() {}

  /** Worked out once per process and kept. */
  static shouldReportDevice(): Promise<boolean> {
    _answer ??= _resolve();
    return _answer;
  }

  static resetForTests(): void {
    _answer = null;
  }
}
