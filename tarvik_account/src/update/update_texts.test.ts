import { describe, expect, it } from 'vitest';
import { AppVersionConfig } from '../models/app_version_config.ts';
import {
  formatBytes,
  normalizeChangelogLines,
  updateBarTexts,
  updateButtonLabel,
  versionText,
} from './update_texts.ts';

describe('normalizeChangelogLines', () => {
  it.each([
    ['', []],
    ['\n  \n - \n•\n3、\n', []],
    [
      '1. 新增批量上传\n2）修复崩溃\n- 优化速度\n•无空格\n· 中点\n* 星号',
      ['新增批量上传', '修复崩溃', '优化速度', '无空格', '中点', '星号'],
    ],
    // A version number at the start of a line loses its first group.
    ['2.0 版本说明', ['0 版本说明']],
    ['  保留顺序  \r\n第二行', ['保留顺序', '第二行']],
  ])('%j', (changelog, lines) => {
    expect(normalizeChangelogLines(changelog)).toEqual(lines);
  });
});

describe('the offer texts', () => {
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('formatBytes(%d) is %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  it('names the version, the size and a pre-downloaded package in the button and the bar', () => {
    const sized = new AppVersionConfig({ name: '2.1.0', code: 9, fileSize: 1_572_864 });
    const unnamed = new AppVersionConfig({ code: 9 });
    expect([versionText(sized), versionText(unnamed)]).toEqual(['v2.1.0', 'v9']);
    expect(updateButtonLabel(sized, false)).toBe('立即更新（1.5 MB）');
    expect(updateButtonLabel(unnamed, false)).toBe('立即更新');
    expect(updateButtonLabel(sized, true)).toBe('立即安装（已预下载）');
    expect(updateBarTexts(sized, false)).toEqual({
      title: '发现新版本 v2.1.0',
      subtitle: '点击查看更新内容 · 1.5 MB',
    });
    expect(updateBarTexts(unnamed, false)).toEqual({ title: '发现新版本 v9', subtitle: '点击查看更新内容' });
    expect(updateBarTexts(unnamed, true)).toEqual({
      title: '新版本 v9 已就绪',
      subtitle: '安装包已预下载完成，点击立即安装',
    });
  });
});
