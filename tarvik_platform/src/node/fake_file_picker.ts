import type { FilePicker, FilePickRequest, PickedFile } from '../file_picker.ts';

/** A picker that answers with the files a test put in `next` (none: the user cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  next: PickedFile[] = [];

  async pick(request: FilePickRequest): Promise<PickedFile[]> {
    this.requests.push(request);
    const answer = this.next;
    this.next = [];
    return answer;
  }
}
