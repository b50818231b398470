import { decodedComponent } from '../utils/uri_component.ts';

export const defaultPackageFileName = 'app_update.apk';

const _maxNameLength = 120;

/**
 * The file name a package address is saved under: its last path segment, decoded, with every run
 * of characters other than letters, digits, ".", "_" and "-" made one "_" (so no separator survives)
 * and leading dots dropped; "app_update.apk" unless that ends in ".apk" (in any case, kept as given).
 */
export function packageFileName(address: string): string {
  const url = URL.canParse(address.trim()) ? new URL(address.trim()) : null;
  const raw = url?.pathname.split('/').at(-1) ?? '';
  const name = decodedComponent(raw).replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  if (!/\.apk$/i.test(name) || name.length <= 4) return defaultPackageFileName;
  return name.length > _maxNameLength ? name.slice(name.length - _maxNameLength) : name;
}
