import { CompressionPreset } from '../../domain/upload/compression_preferences.ts';

/** The fixed target sizes the compression page offers, in KiB. */
export const fixedTargetSizes: readonly { readonly kb: number; readonly label: string }[] = [
  { kb: 500, label: '≤ 500 KB' },
  { kb: 1024, label: '≤ 1 MB' },
  { kb: 2048, label: '≤ 2 MB' },
];

export function isFixedTargetSize(kb: number): boolean {
  return fixedTargetSizes.some((s) => s.kb === kb);
}

export function presetSubtitle(preset: CompressionPreset): string {
  const { maxDimension, quality } = CompressionPreset.params(preset);
  return `最长边 ${maxDimension} · 质量 ${quality}`;
}

// Nine digits are far above the largest size kept (20480) and still a safe integer.
const _maxDigits = 9;

/** The custom size field's text: its digits only, and the number they read as (null: none). */
export function readTargetKBText(text: string): { readonly digits: string; readonly kb: number | null } {
  const digits = text.replace(/[^0-9]/g, '');
  const kb = digits === '' || digits.length > _maxDigits ? null : Number.parseInt(digits, 10);
  return { digits, kb };
}
