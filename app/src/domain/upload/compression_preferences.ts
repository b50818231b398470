/** How pictures are compressed: to a byte budget, or to one fixed edge and quality. */
export const compressionModes = ['targetSize', 'preset'] as const;
export type CompressionMode = (typeof compressionModes)[number];

export const compressionPresets = ['fast', 'balanced', 'high'] as const;
export type CompressionPreset = (typeof compressionPresets)[number];

export interface CompressionPresetParams {
  readonly label: string;
  readonly quality: number;
  /** Longest edge in pixels. */
  readonly maxDimension: number;
}

const _presetParams: Readonly<Record<CompressionPreset, CompressionPresetParams>> = {
  fast: { label: '快速', quality: 70, maxDimension: 1280 },
  balanced: { label: '均衡', quality: 75, maxDimension: 1920 },
  high: { label: '高清', quality: 88, maxDimension: 1920 },
};

export const CompressionPreset = {
  values: compressionPresets,
  params: (preset: CompressionPreset): CompressionPresetParams => _presetParams[preset],
  fromName: (name: string | null): CompressionPreset | null =>
    compressionPresets.find((p) => p === name) ?? null,
  /** The form log lines show: "CompressionPreset.balanced". */
  text: (preset: CompressionPreset): string => `CompressionPreset.${preset}`,
} as const;

export const CompressionMode = {
  values: compressionModes,
  fromName: (name: string | null): CompressionMode | null => compressionModes.find((m) => m === name) ?? null,
  text: (mode: CompressionMode): string => `CompressionMode.${mode}`,
} as const;

/** What one upload session compresses with. */
export interface CompressionSpec {
  readonly enabled: boolean;
  readonly mode: CompressionMode;
  /** Set only in `targetSize` mode. */
  readonly targetBytes: number | null;
  /** JPEG quality 1..100; the first rung of the target-size ladder. */
  readonly quality: number;
  readonly maxDimension: number;
}

export const minTargetKB = 50;
export const maxTargetKB = 20480;

/** The user's compression settings. Immutable; `copyWith` gives a changed copy. */
export class CompressionPreferences {
  static readonly defaults = new CompressionPreferences({});

  readonly enabled: boolean;
  readonly mode: CompressionMode;
  /** KiB; clamped by the setter, used as stored. */
  readonly targetKB: number;
  readonly preset: CompressionPreset;
  /** The composer's remembered choice to send pictures uncompressed. */
  readonly composerUseOriginal: boolean;

  constructor(init: Partial<CompressionPreferencesFields>) {
    this.enabled = init.enabled ?? true;
    this.mode = init.mode ?? 'targetSize';
    this.targetKB = init.targetKB ?? 1024;
    this.preset = init.preset ?? 'balanced';
    this.composerUseOriginal = init.composerUseOriginal ?? false;
  }

  copyWith(changes: Partial<CompressionPreferencesFields>): CompressionPreferences {
    return new CompressionPreferences({ ...this, ...changes });
  }

  get spec(): CompressionSpec {
    const { quality, maxDimension } = CompressionPreset.params(this.preset);
    return {
      enabled: this.enabled,
      mode: this.mode,
      targetBytes: this.mode === 'targetSize' ? this.targetKB * 1024 : null,
      quality,
      maxDimension,
    };
  }

  static clampTargetKB(kb: number): number {
    if (!Number.isFinite(kb)) throw new RangeError(`target size is not a number: ${kb}`);
    return Math.min(maxTargetKB, Math.max(minTargetKB, Math.round(kb)));
  }
}

export interface CompressionPreferencesFields {
  readonly enabled: boolean;
  readonly mode: CompressionMode;
  readonly targetKB: number;
  readonly preset: CompressionPreset;
  readonly composerUseOriginal: boolean;
}
