import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';

/** One changeable value whose listeners hear of each change. */
export class ValueNotifier<T> extends ChangeNotifier<T> {
  get value(): T {
    return this.snapshot;
  }

  set value(next: T) {
    if (!Object.is(next, this.snapshot)) this.setSnapshot(next);
  }
}
