import { describe, expect, it } from 'vitest';
import { acceptForKinds, chooseMediaFiles } from './web_media_chooser.ts';

const input = (): HTMLInputElement => document.querySelector('input[type=file]') as HTMLInputElement;

describe('chooseMediaFiles', () => {
  it.each([
    [['image'], 'image/*'],
    [['video'], 'video/*'],
    [['image', 'video'], 'image/*,video/*'],
  ] as const)('offers %j as %s', (kinds, accept) => {
    expect(acceptForKinds(kinds)).toBe(accept);
  });

  it('answers with the chosen files, and leaves no input behind', async () => {
    const chosen = chooseMediaFiles(document, ['image']);
    const el = input();
    expect([el.multiple, el.accept]).toEqual([true, 'image/*']);
    const data = new DataTransfer();
    data.items.add(new File(['a'], 'a.png', { type: 'image/png' }));
    data.items.add(new File(['b'], 'b.png', { type: 'image/png' }));
    el.files = data.files;
    el.dispatchEvent(new Event('change'));
    expect((await chosen).map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers with nothing when the chooser is cancelled', async () => {
    const chosen = chooseMediaFiles(document, ['image', 'video']);
    input().dispatchEvent(new Event('cancel'));
    expect(await chosen).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
