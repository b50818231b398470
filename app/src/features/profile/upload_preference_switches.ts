import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type {
  UploadFlowPreferences,
  UploadFlowPreferencesNotifier,
} from '../../domain/upload/upload_flow_preferences.ts';

export type UploadSwitchField = 'autoOpenPicker' | 'autoStartUpload' | 'autoCopyResult' | 'renameByTime';

export interface UploadSwitch {
  readonly field: UploadSwitchField;
  readonly title: string;
  readonly subtitle: string;
  /** The key its changes are logged under. */
  readonly logKey: string;
}

/** The four switches of the upload flow, in the order the profile tab shows them. */
export const uploadSwitches: readonly UploadSwitch[] = [
  {
    field: 'autoOpenPicker',
    title: '启动时打开快选',
    subtitle: '打开 App 自动弹出最近照片，即点即传',
    logKey: 'auto_open_picker',
  },
  {
    field: 'autoStartUpload',
    title: '选图后自动上传',
    subtitle: '选完图跳过确认，直接用当前图床上传',
    logKey: 'auto_start_upload',
  },
  {
    field: 'autoCopyResult',
    title: '上传后自动复制',
    subtitle: '上传完成后自动把链接复制到剪贴板',
    logKey: 'auto_copy_result',
  },
  {
    field: 'renameByTime',
    title: '按时间重命名',
    subtitle: '上传前改为时间戳文件名，不暴露原名',
    logKey: 'rename_by_time',
  },
];

const _setters: Readonly<
  Record<UploadSwitchField, (n: UploadFlowPreferencesNotifier, v: boolean) => Promise<void>>
> = {
  autoOpenPicker: (n, v) => n.setAutoOpenPicker(v),
  autoStartUpload: (n, v) => n.setAutoStartUpload(v),
  autoCopyResult: (n, v) => n.setAutoCopyResult(v),
  renameByTime: (n, v) => n.setRenameByTime(v),
};

export function switchValue(prefs: UploadFlowPreferences, s: UploadSwitch): boolean {
  return prefs[s.field];
}

/** Logs the change, then sets it: the state changes at once and is stored after. */
export function turnUploadSwitch(
  notifier: UploadFlowPreferencesNotifier,
  s: UploadSwitch,
  value: boolean,
): Promise<void> {
  UnifiedLog.behavior('settings.upload_pref', { input: { key: s.logKey, value } });
  return _setters[s.field](notifier, value);
}
