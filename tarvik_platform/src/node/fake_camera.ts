import type { Camera } from '../camera.ts';

/** A camera that answers with the path a test put in `next` (null: no photo was taken). */
export class FakeCamera implements Camera {
  shots = 0;
  next: string | null = null;

  async takePhoto(): Promise<string | null> {
    this.shots += 1;
    const answer = this.next;
    this.next = null;
    return answer;
  }
}
