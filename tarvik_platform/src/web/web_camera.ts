import type { AppFileSystem } from '../app_file_system.ts';
import { joinPath } from '../app_file_system.ts';
import type { Camera } from '../camera.ts';
import type { Clock } from '../clock.ts';

function _capture(doc: Document): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // Phones open the rear camera at once; desktop browsers fall back to their file chooser.
  input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  doc.body.appendChild(input);
  const answer = new Promise<File | null>((resolve) => {
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
  });
  input.click();
  return answer;
}

/** The photo's extension from its type; the camera's own file name is not ours to trust. */
function _extension(file: File): string {
  const sub = /^image\/([a-z0-9]+)/.exec(file.type)?.[1];
  if (sub === 'jpeg' || sub === undefined) return 'jpg';
  return sub;
}

/** `<input type=file capture>`; the photo is written to the temporary directory. */
export class WebCamera implements Camera {
  constructor(
    private readonly _files: AppFileSystem,
    private readonly _clock: Clock,
    private readonly _doc: Document = document,
  ) {}

  async takePhoto(): Promise<string | null> {
    const file = await _capture(this._doc);
    if (!file) return null;
    const path = joinPath(
      await this._files.temporaryDir(),
      `camera_${this._clock.now()}.${_extension(file)}`,
    );
    await this._files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
}
