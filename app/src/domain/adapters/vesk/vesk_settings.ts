/** The maker's upload service; a build-time setting may replace it (docs/settings.md). */
export function veskUploadUrl(override?: string): string {
  return override ?? (import.meta.env.LUMORA_VESK_UPLOAD_URL || 'https://img.tarvik.name/upload');
}
