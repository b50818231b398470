import type { AppFileSystem } from '../app_file_system.ts';
import { joinPath } from '../app_file_system.ts';
import type { Clock } from '../clock.ts';
import type { FilePicker, FilePickKind, FilePickRequest, PickedFile } from '../file_picker.ts';
import { chooseFiles } from './file_input_chooser.ts';
import { safeMediaFileName } from './web_media_file_name.ts';

const _accept: Readonly<Record<FilePickKind, string>> = {
  images: 'image/*',
  videos: 'video/*',
  both: 'image/*,video/*',
  json: 'application/json,.json',
};

function _choose(doc: Document, request: FilePickRequest): Promise<File[]> {
  return chooseFiles(doc, _accept[request.kind], request.multiple === true);
}

/**
 * `<input type=file>`; each chosen file is copied to a folder of its own in the temporary directory,
 * under its own (safe) name, so that the copy's base name is the file's name and equal names never
 * collide.
 */
export class WebFilePicker implements FilePicker {
  constructor(
    private readonly _files: AppFileSystem,
    private readonly _clock: Clock,
    private readonly _doc: Document = document,
  ) {}

  async pick(request: FilePickRequest): Promise<PickedFile[]> {
    const chosen = await _choose(this._doc, request);
    const dir = await this._files.temporaryDir();
    const stamp = this._clock.now();
    return Promise.all(
      chosen.map(async (file, i) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const path = joinPath(dir, `pick_${stamp}_${i}`, safeMediaFileName(file.name));
        await this._files.writeBytes(path, bytes);
        return { path, name: file.name, bytes: request.withBytes === true ? bytes : null };
      }),
    );
  }
}
