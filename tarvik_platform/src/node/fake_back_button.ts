import { BackHandlerStack, type BackButton } from '../back_button.ts';

/** A back button that a test presses. */
export class FakeBackButton implements BackButton {
  private readonly stack = new BackHandlerStack();

  get handlerCount(): number {
    return this.stack.size;
  }
  addHandler(handler: () => boolean) {
    return this.stack.add(handler);
  }
  /** One back press; true when a handler consumed it. */
  press(): boolean {
    return this.stack.dispatch();
  }
}
