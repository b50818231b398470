/*
 * Tests the gallery functions that the picker models build on, against a fake library of five
 * assets, a0 to a4. They cover merging a refreshed head into a list, paging and album lookup, the
 * permission answers, and the shared change listeners. The listeners are registered on
 * QuickPickerGallery itself and not on an instance, so each test that adds some also removes them,
 * or they would carry over into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaAccessState } from 'tarvik_platform';
import { type FakeMediaLibrary, fakeMediaAssets } from 'tarvik_platform/node/fake_media_library';
import { installFakeGallery } from './picker_test_support.ts';
import { QuickPickerGallery } from './quick_picker_gallery.ts';

let lib: FakeMediaLibrary;

beforeEach(() => {
  lib = installFakeGallery(fakeMediaAssets(5));
});

describe('QuickPickerGallery.prependNew', () => {
  // Holds a2, a3 and a4, which leaves a0 and a1 free to play the newer assets.
  const current = fakeMediaAssets(3, 2);

  it('gives back the very list it was given when the fresh page holds only known ids', () => {
    // toBe checks identity, so an equal copy would fail: an unchanged list keeps its reference.
    expect(QuickPickerGallery.prependNew(current, current.slice(0, 2))).toBe(current);
  });

  it('puts the new ids first, in the fresh order, then the whole current list', () => {
    // The fresh page is a0, a1, a2 and overlaps the current list at a2, which must appear once in
    // the result.
    const fresh = [...fakeMediaAssets(2), ...current.slice(0, 1)];
    const merged = QuickPickerGallery.prependNew(current, fresh);
    expect(merged.map((a) => a.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
  });
});

describe('QuickPickerGallery reads', () => {
  it('pages newest first and answers an empty page at the end of the album', async () => {
    const album = (await QuickPickerGallery.recentAlbum('image'))!;
    // The arguments are page size, then start offset: 2 from offset 2 gives a2 and a3, 60 from
    // offset 4 gives just a4, and offset 5 is past the end.
    expect((await QuickPickerGallery.loadPage(album, 2, 2)).map((a) => a.id)).toEqual(['a2', 'a3']);
    expect((await QuickPickerGallery.loadPage(album, 60, 4)).map((a) => a.id)).toEqual(['a4']);
    expect(await QuickPickerGallery.loadPage(album, 60, 5)).toEqual([]);
  });

  it('finds no all-media album without media of the kinds, and lists no empty album', async () => {
    // The second album has no assets and must be missing from the list below.
    lib.addAlbum('cam', '相机', ['a0']);
    lib.addAlbum('none', '空', []);
    expect(await QuickPickerGallery.recentAlbum('video')).toBeNull();
    expect((await QuickPickerGallery.albums('mixed')).map((a) => a.id)).toEqual(['all', 'cam']);
    // The recent album is looked up by asking for the all-media album alone, not by filtering the
    // full list.
    expect(lib.calls).toContain('albums video onlyAll');
  });

  it.each([
    ['authorized', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
    ['notDetermined', false],
  ] as [MediaAccessState, boolean][])(
    'a request answered %s counts as granted: %s',
    async (answer, granted) => {
      // Starting undecided means that the state read afterwards can come from nothing but the
      // answer to the request.
      lib.state = 'notDetermined';
      lib.requestAnswer = answer;
      expect(await QuickPickerGallery.requestPermissionDialog('mixed')).toBe(granted);
      expect(await QuickPickerGallery.checkPermission('mixed')).toBe(answer);
      // The exact list shows that the request does not read the state first, and that mixed asks
      // for images and videos in one call.
      expect(lib.calls).toEqual(['requestAccess image+video', 'accessState image+video']);
    },
  );
});

describe('QuickPickerGallery change listeners', () => {
  it('starts the notifications with the first listener and stops them with the last, once each', () => {
    const sheet = (): void => undefined;
    const browser = (): void => undefined;
    QuickPickerGallery.addMediaChangeListener(sheet);
    QuickPickerGallery.addMediaChangeListener(browser);
    QuickPickerGallery.removeMediaChangeListener(browser);
    // One listener is left, so the notifications must still run.
    expect([lib.notificationStarts, lib.notificationStops]).toEqual([1, 0]);
    QuickPickerGallery.removeMediaChangeListener(sheet);
    expect([lib.notificationStarts, lib.notificationStops, lib.changeCallbackSet]).toEqual([1, 1, false]);
  });

  it('calls every listener of a copy, so one may remove itself and add another while it runs', () => {
    const heard: string[] = [];
    const late = (): number => heard.push('late');
    const first = (): void => {
      heard.push('first');
      QuickPickerGallery.removeMediaChangeListener(first);
      QuickPickerGallery.addMediaChangeListener(late);
    };
    const second = (): number => heard.push('second');
    QuickPickerGallery.addMediaChangeListener(first);
    QuickPickerGallery.addMediaChangeListener(second);
    // This round goes over a copy holding first and second: second is still called although first
    // removed itself, and late has to wait.
    lib.emitChange();
    // The list is now second, then late, which gives the last two entries expected below.
    lib.emitChange();
    expect(heard).toEqual(['first', 'second', 'second', 'late']);
    QuickPickerGallery.removeMediaChangeListener(second);
    QuickPickerGallery.removeMediaChangeListener(late);
    expect(lib.notificationsOn).toBe(false);
  });

  it('stops the notifications on a removal that finds nothing but leaves the list empty', () => {
    // The function was never added. The stop depends on the list being empty after the call, not
    // on something having been removed.
    QuickPickerGallery.removeMediaChangeListener(() => undefined);
    expect(lib.notificationStops).toBe(1);
  });
});
