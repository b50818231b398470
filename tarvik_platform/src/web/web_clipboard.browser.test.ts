import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './web_clipboard.ts';

afterEach(() => vi.restoreAllMocks());

describe('WebClipboard', () => {
  it('reads the text, and an empty clipboard as no text', async () => {
    const read = vi.spyOn(navigator.clipboard, 'readText').mockResolvedValueOnce('https://a.example/x.png');
    read.mockResolvedValueOnce('');
    expect(await new WebClipboard().readText()).toBe('https://a.example/x.png');
    expect(await new WebClipboard().readText()).toBe('');
  });

  it('rejects a read the browser refuses, rather than reading it as an empty clipboard', async () => {
    const refusal = new DOMException('Read permission denied.', 'NotAllowedError');
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(refusal);
    await expect(new WebClipboard().readText()).rejects.toBe(refusal);
  });
});
