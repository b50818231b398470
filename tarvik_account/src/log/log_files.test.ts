import { describe, expect, it } from 'vitest';
import { joinPath, type AppFileSystem } from 'tarvik_platform';
import { MemoryTabCoordinator, MemoryTabHub, NodeFileSystem } from 'tarvik_platform/node';
import { appendLine, dayFileName } from './log_files.ts';

const _now = new Date(2026, 11, 21, 10, 0, 0).getTime();

describe('appendLine from two tabs', () => {
  it('keeps a line the other tab appends while this one trims the day file', async () => {
    const files = new NodeFileSystem();
    const dir = joinPath(await files.supportDir(), 'logs');
    const path = joinPath(dir, dayFileName(_now));
    await files.writeText(path, Array.from({ length: 500 }, (_, i) => `{"n":${i}}\n`).join(''));
    // Tab A's trim reads the file, then is held until tab B's append had its chance to land.
    let letRead = () => undefined as void;
    const held = new Promise<void>((resolve) => (letRead = resolve));
    let reading = () => undefined as void;
    const readStarted = new Promise<void>((resolve) => (reading = resolve));
    const slowReader: AppFileSystem = Object.assign(Object.create(files) as AppFileSystem, {
      readText: async (p: string) => {
        const text = await files.readText(p);
        reading();
        await held;
        return text;
      },
    });
    const hub = new MemoryTabHub();
    const tabA = new MemoryTabCoordinator(hub);
    const tabB = new MemoryTabCoordinator(hub);

    const a = appendLine(slowReader, tabA, dir, '"A"', _now);
    await readStarted;
    const b = appendLine(files, tabB, dir, '"B"', _now);
    await new Promise((resolve) => setTimeout(resolve, 20));
    letRead();
    await Promise.all([a, b]);

    const lines = (await files.readText(path)).trimEnd().split('\n');
    expect(lines.slice(-2)).toEqual(['"A"', '"B"']);
    expect(lines).toHaveLength(352);
  });
});
