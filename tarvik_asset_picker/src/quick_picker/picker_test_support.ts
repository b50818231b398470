import { installPlatform, type MediaAsset } from 'tarvik_platform';
import { FakeClock } from 'tarvik_platform/node/fake_clock';
import { FakeMediaLibrary } from 'tarvik_platform/node/fake_media_library';
import type { PickerLogValue, QuickPickerLogger } from './quick_picker_logger.ts';

export interface LoggedEvent {
  readonly action: string;
  readonly input?: Readonly<Record<string, PickerLogValue>> | undefined;
}

/** A logger that keeps what it was given. */
export class RecordingPickerLogger implements QuickPickerLogger {
  readonly events: LoggedEvent[] = [];

  log(action: string, opts: { readonly input?: Readonly<Record<string, PickerLogValue>> } = {}): void {
    this.events.push(opts.input ? { action, input: opts.input } : { action });
  }

  named(action: string): LoggedEvent[] {
    return this.events.filter((e) => e.action === action);
  }
}

export const fakeNowMs = 1_766_000_000_000;

/**
 * Installs a platform whose media library is a fresh fake with the given assets. Only the parts the
 * picker touches are real; `extra` adds others (a back button, a file system).
 */
export function installFakeGallery(assets: readonly MediaAsset[] = [], extra: object = {}): FakeMediaLibrary {
  const library = new FakeMediaLibrary(assets);
  const clock = new FakeClock(fakeNowMs);
  installPlatform({ mediaLibrary: library, clock, ...extra } as unknown as Parameters<
    typeof installPlatform
  >[0]);
  return library;
}

/** Lets every pending promise callback run (fake timers do not advance for this). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
