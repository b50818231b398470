/*
 * Renders the upload switches by joining the shared switch list with the current preferences.
 * Values flow down from the controller into the rows, and a change goes back through the notifier.
 */
import { copyOutline, flashOutline, imagesOutline, timeOutline } from 'ionicons/icons';
import { useController } from 'tarvik_ui';
import type {
  UploadFlowPreferences,
  UploadFlowPreferencesNotifier,
} from '../../domain/upload/upload_flow_preferences.ts';
import { uploadFlowPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import { ProfileSwitchTile } from './profile_tiles.tsx';
import {
  switchValue,
  turnUploadSwitch,
  uploadSwitches,
  type UploadSwitchField,
} from './upload_preference_switches.ts';

/**
 * The record type demands an icon for each switch field, so a new field cannot be left without
 * one.
 */
const _icons: Readonly<Record<UploadSwitchField, string>> = {
  autoOpenPicker: imagesOutline,
  autoStartUpload: flashOutline,
  autoCopyResult: copyOutline,
  renameByTime: timeOutline,
};

/** The four switches of the upload flow, as rows of the group they stand in. */
export function UploadPreferenceGroup(): React.JSX.Element {
  const [prefs, notifier] = useController<UploadFlowPreferences, UploadFlowPreferencesNotifier>(
    uploadFlowPreferencesProvider,
  );
  // One list entry drives both reading and writing of its row: turning autoCopyResult on logs
  // auto_copy_result, then calls setAutoCopyResult(true).
  return (
    <>
      {uploadSwitches.map((s) => (
        <ProfileSwitchTile
          key={s.field}
          icon={_icons[s.field]}
          title={s.title}
          subtitle={s.subtitle}
          value={switchValue(prefs, s)}
          onChange={(v) => void turnUploadSwitch(notifier, s, v)}
        />
      ))}
    </>
  );
}
