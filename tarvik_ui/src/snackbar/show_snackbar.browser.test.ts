import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSnackbar, showSnackbar } from './show_snackbar.ts';

const shown = (): string[] => [...document.querySelectorAll('.tui-snackbar')].map((s) => s.textContent ?? '');

afterEach(() => {
  hideSnackbar();
  vi.useRealTimers();
});

describe('showSnackbar', () => {
  it('shows one at a time: a new one replaces the one still showing, and keeps its own time', () => {
    vi.useFakeTimers();
    showSnackbar('已复制');
    vi.advanceTimersByTime(3000);
    showSnackbar('导入完成');
    expect(shown()).toEqual(['导入完成']);
    // The first one's time running out does not take the second away.
    vi.advanceTimersByTime(1500);
    expect(shown()).toEqual(['导入完成']);
    vi.advanceTimersByTime(2500);
    expect(shown()).toEqual([]);
  });

  it.each([
    [undefined, 4000],
    [1000, 1000],
    [20_000, 20_000],
  ])('with a duration of %s stays %i ms', (durationMs, ms) => {
    vi.useFakeTimers();
    showSnackbar('正在获取图片…', durationMs === undefined ? {} : { durationMs });
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('is announced as a status, on the error colour for the error tone, or the colour given', () => {
    showSnackbar('媒体读取失败，请重试', { tone: 'error' });
    const bar = document.querySelector('.tui-snackbar') as HTMLElement;
    expect(bar.getAttribute('role')).toBe('status');
    expect(bar.classList.contains('tui-snackbar-error')).toBe(true);
    showSnackbar('密码重置成功，请重新登录', { background: 'rgb(16, 185, 129)' });
    expect(getComputedStyle(document.querySelector('.tui-snackbar')!).backgroundColor).toBe(
      'rgb(16, 185, 129)',
    );
    hideSnackbar();
    expect(shown()).toEqual([]);
  });

  it('with an action stays until the action runs it away, or a tap on the bar dismisses it', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    showSnackbar('已删除 2 张，1 张失败', { action: { label: '详情', onTap } });
    vi.advanceTimersByTime(60_000);
    expect(shown()).toHaveLength(1);
    (document.querySelector('.tui-snackbar-action') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(shown()).toEqual([]);
    showSnackbar('已删除 2 张，1 张失败', { action: { label: '详情', onTap } });
    (document.querySelector('.tui-snackbar') as HTMLElement).click();
    expect(shown()).toEqual([]);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
