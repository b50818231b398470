import {
  contractOutline,
  createOutline,
  diamondOutline,
  documentOutline,
  flashOutline,
  optionsOutline,
  scaleOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useController, useMountedRef } from 'tarvik_ui';
import {
  CompressionPreset,
  type CompressionPreferences,
} from '../../domain/upload/compression_preferences.ts';
import type { CompressionPreferencesNotifier } from '../../domain/upload/compression_preferences_notifier.ts';
import { compressionPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import { fixedTargetSizes, isFixedTargetSize, presetSubtitle } from './compression_choices.ts';
import { applyCustomTargetKB, compressionChoices as choose } from './compression_settings_actions.ts';
import { askCustomTargetKB } from './custom_target_dialog.tsx';
import { OptionCard } from './option_card.tsx';
import { ProfileSwitchTile } from './profile_tiles.tsx';
import { SettingsPageFrame } from './settings_page_frame.tsx';

const _presetIcons: Readonly<Record<CompressionPreset, string>> = {
  fast: flashOutline,
  balanced: scaleOutline,
  high: diamondOutline,
};

function _SectionLabel({ text }: { text: string }) {
  return <h2 className="lumora-settings-label">{text}</h2>;
}

function _SettingsCard({ children }: { children: ReactNode }) {
  return <div className="lumora-settings-card">{children}</div>;
}

const _OptionTile = OptionCard;

function _TargetSizes(props: {
  prefs: CompressionPreferences;
  notifier: CompressionPreferencesNotifier;
  onCustom: () => void;
}) {
  const { prefs, notifier } = props;
  const custom = !isFixedTargetSize(prefs.targetKB);
  return (
    <>
      <_SectionLabel text="目标大小" />
      {fixedTargetSizes.map((s) => (
        <_OptionTile
          key={s.kb}
          icon={documentOutline}
          title={s.label}
          selected={prefs.targetKB === s.kb}
          onTap={() => void choose.setTargetKB(notifier, s.kb)}
        />
      ))}
      <_OptionTile
        icon={createOutline}
        title="自定义"
        subtitle={custom ? `当前 ≤ ${prefs.targetKB} KB` : null}
        selected={custom}
        onTap={props.onCustom}
      />
    </>
  );
}

function _Presets(props: { prefs: CompressionPreferences; notifier: CompressionPreferencesNotifier }) {
  const { prefs, notifier } = props;
  return (
    <>
      <_SectionLabel text="画质档位" />
      {CompressionPreset.values.map((p) => (
        <_OptionTile
          key={p}
          icon={_presetIcons[p]}
          title={CompressionPreset.params(p).label}
          subtitle={presetSubtitle(p)}
          selected={prefs.preset === p}
          onTap={() => void choose.setPreset(notifier, p)}
        />
      ))}
    </>
  );
}

/** How pictures are compressed before upload; every choice is stored at once. */
export function CompressionSettingsScreen(): React.JSX.Element {
  const store = useStore();
  const mounted = useMountedRef();
  const [prefs, notifier] = useController<CompressionPreferences, CompressionPreferencesNotifier>(
    compressionPreferencesProvider,
  );
  const _pickCustomTargetKB = async (): Promise<void> => {
    const openedWith = notifier.snapshot.targetKB;
    const answer = await askCustomTargetKB({ store }, openedWith);
    await applyCustomTargetKB(notifier, openedWith, answer, () => mounted.current);
  };
  return (
    <SettingsPageFrame title="图片压缩">
      <_SettingsCard>
        <ProfileSwitchTile
          icon={contractOutline}
          title="上传前压缩图片"
          subtitle="关闭后一律原图直传"
          value={prefs.enabled}
          onChange={(v) => void choose.setEnabled(notifier, v)}
        />
      </_SettingsCard>
      {prefs.enabled ? (
        <>
          <_SectionLabel text="压缩方式" />
          <_OptionTile
            icon={speedometerOutline}
            title="目标大小（推荐）"
            subtitle="自动降质量、缩尺寸，直到压进目标体积"
            selected={prefs.mode === 'targetSize'}
            onTap={() => void choose.setMode(notifier, 'targetSize')}
          />
          <_OptionTile
            icon={optionsOutline}
            title="固定画质档位"
            subtitle="按固定尺寸与质量压缩，速度可预期"
            selected={prefs.mode === 'preset'}
            onTap={() => void choose.setMode(notifier, 'preset')}
          />
          {prefs.mode === 'targetSize' ? (
            <_TargetSizes prefs={prefs} notifier={notifier} onCustom={() => void _pickCustomTargetKB()} />
          ) : (
            <_Presets prefs={prefs} notifier={notifier} />
          )}
        </>
      ) : null}
      <p className="lumora-settings-note">
        GIF、视频与原图上传不参与压缩；照片压不到目标体积时，会自动取最接近的结果（优先保画质）。
      </p>
    </SettingsPageFrame>
  );
}
