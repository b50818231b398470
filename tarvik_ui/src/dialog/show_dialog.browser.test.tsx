/*
 * Opens real dialogs in a browser page and checks what their promise answers for each way of
 * closing, and how they are drawn. Most tests start a dialog through `track`, wait until it is
 * visible, act on it, then wait for `settled` before reading `value`. The viewport is fixed before
 * each test because the layout checks rely on its width.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { clearOverlays, installOverlayPlatform, track, waitFor } from '../testing/overlay_test_support.ts';
import { DialogLayout } from './dialog_layout.tsx';
import { showConfirm } from './show_confirm.tsx';
import { showDialog } from './show_dialog.tsx';

beforeEach(async () => {
  installOverlayPlatform();
  await page.viewport(390, 800);
});
afterEach(clearOverlays);

/**
 * No `cancelLabel` is given, so the cancel row below finds the button by its default label.
 */
const ask = () =>
  track(showConfirm({ title: '删除图床', message: '确定删除吗？', confirmLabel: '删除', destructive: true }));

describe('showConfirm', () => {
  // Each row holds a way of closing, the act and the expected answer. The acts are functions, so
  // they run only once the dialog is visible; the tap at 5,5 lands in the barrier's corner, away
  // from the centred dialog.
  it.each([
    ['the confirm button', () => userEvent.click(page.getByRole('button', { name: '删除' })), true],
    ['the cancel button', () => userEvent.click(page.getByRole('button', { name: '取消' })), false],
    [
      'a tap outside',
      () => userEvent.click(page.getByTestId('sheet-barrier'), { position: { x: 5, y: 5 } }),
      false,
    ],
    ['the back key', () => history.back(), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
  ])('answers %s with %s', async (_way, act, answer) => {
    const result = ask();
    await expect.element(page.getByRole('alertdialog', { name: '删除图床' })).toBeVisible();
    await expect.element(page.getByText('确定删除吗？')).toBeVisible();
    await act();
    await waitFor(() => result.settled);
    expect(result.value).toBe(answer);
  });

  it('draws a destructive confirmation on the error colour, centred and narrower than a sheet', async () => {
    void ask();
    await expect.element(page.getByRole('button', { name: '删除' })).toBeVisible();
    const ok = document.querySelector('.tui-dialog-action-danger') as HTMLElement;
    expect(ok.getAttribute('color')).toBe('danger');
    const box = (document.querySelector('.tui-sheet-surface') as HTMLElement).getBoundingClientRect();
    // Half of the 390 pixel viewport; with 0 digits the centre may differ by less than half a
    // pixel.
    expect(box.left + box.width / 2).toBeCloseTo(195, 0);
    expect(box.width).toBeLessThanOrEqual(400);
  });
});

it('keeps the line breaks of a message: one line each, and a blank line for two breaks', async () => {
  void track(
    showConfirm({ title: '删除失败', message: 'a.png：失败\n\nb.png：失败', confirmLabel: '知道了' }),
  );
  await expect.element(page.getByRole('alertdialog', { name: '删除失败' })).toBeVisible();
  const text = document.querySelector('.tui-dialog-message')?.firstChild as Text;
  // Measures a character range of the single text node: 0 to 5 is "a.png", and 10 to 15 is
  // "b.png", after the two breaks at 8 and 9.
  const top = (from: number, to: number) => {
    const range = document.createRange();
    range.setStart(text, from);
    range.setEnd(text, to);
    return range.getBoundingClientRect().top;
  };
  const lineHeight = Number.parseFloat(getComputedStyle(text.parentElement as Element).lineHeight);
  // Two lines further down (a collapsed break would leave both on one line, a lost one one line down).
  expect(top(10, 15) - top(0, 5)).toBeGreaterThan(1.5 * lineHeight);
  // Two breaks put the second name two line heights down: at 24 pixels a line that is 48, between
  // the bounds of 36 and 60.
  expect(top(10, 15) - top(0, 5)).toBeLessThan(2.5 * lineHeight);
});

describe('showDialog', () => {
  it('answers what its content closes it with; its own fields keep their state', async () => {
    // The answer lives in this component's state. Typing renders it again with a new `value` for
    // the last action, so the button answers "b" and not the initial "a".
    function Rename({ close }: { close: (v: string | null) => void }) {
      const [text, setText] = useState('a');
      return (
        <DialogLayout
          title="重命名"
          actions={[
            { label: '取消', value: null },
            { label: '确定', value: text },
          ]}
          onAction={close}
        >
          <input aria-label="文件名" value={text} onChange={(e) => setText(e.target.value)} />
        </DialogLayout>
      );
    }
    const result = track(showDialog<string | null>((close) => <Rename close={close} />, { negative: null }));
    await userEvent.fill(page.getByRole('textbox', { name: '文件名' }), 'b');
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    await waitFor(() => result.settled);
    expect(result.value).toBe('b');
  });

  it('a blocking one stays through a tap outside, back and Escape, and closes only by its own close', async () => {
    // Filled in when the content is drawn: the builder stores the `close` it receives, then
    // returns the paragraph. The visibility check must therefore pass before the test calls it.
    let close: (v: boolean) => void = () => undefined;
    const result = track(
      showDialog<boolean>((c) => ((close = c), (<p>正在删除 3 张…</p>)), { negative: false, blocking: true }),
    );
    await expect.element(page.getByText('正在删除 3 张…')).toBeVisible();
    await userEvent.click(page.getByTestId('sheet-barrier'), { position: { x: 5, y: 5 } });
    await userEvent.keyboard('{Escape}');
    history.back();
    // `history.back()` takes effect later, so an unwanted close needs time to show; 300 ms is
    // twice the dialog's closing transition of 150 ms.
    await new Promise((r) => setTimeout(r, 300));
    expect(result.settled).toBe(false);
    await expect.element(page.getByText('正在删除 3 张…')).toBeVisible();
    close(true);
    await waitFor(() => result.settled);
    expect(result.value).toBe(true);
  });
});
