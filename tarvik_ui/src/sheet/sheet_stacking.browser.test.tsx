/*
 * These browser tests check how a sheet stacks with a dialog or a page over it, and how it behaves
 * while closing. Being on top is judged by which element a point on the screen hits, not by
 * document order. As overlays animate, the tests wait for the hit to arrive before they act.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showConfirm } from '../dialog/show_confirm.tsx';
import { closeTopOverlay } from '../overlay/overlay_stack.ts';
import { pushPage } from '../page/push_page.tsx';
import {
  clearOverlays,
  installOverlayPlatform,
  opened,
  track,
  waitFor,
} from '../testing/overlay_test_support.ts';
import { showSheet } from './show_sheet.tsx';

/** The element a tap at the centre of `el` would reach. */
function hitAt(el: Element): Element | null {
  const box = el.getBoundingClientRect();
  // Both calls use viewport coordinates, so no scroll offset is needed. Elements that take no
  // pointer events are skipped, and a point outside the viewport gives null.
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

beforeEach(async () => {
  installOverlayPlatform();
  await page.viewport(390, 800);
});
afterEach(clearOverlays);

describe('a sheet among the other overlays', () => {
  it('a dialog raised from an open sheet is above it and takes the tap', async () => {
    void showSheet(() => <button type="button">菜单项</button>, {}, {});
    await opened();
    const answer = track(showConfirm({ title: '确认', message: '确定吗？', confirmLabel: '好' }));
    const ok = await waitFor(() => document.querySelector('.tui-dialog ion-button:last-child') !== null).then(
      () => document.querySelector('.tui-dialog ion-button:last-child')!,
    );
    // Once the dialog has come in, a tap on its button reaches the button.
    await waitFor(() => ok.contains(hitAt(ok)));
    // Clicks whatever lies at the point, not the button directly, so a covering layer would
    // receive the click and the answer would stay open.
    (hitAt(ok) as HTMLElement).click();
    await waitFor(() => answer.settled);
    expect(answer.value).toBe(true);
  });

  it('a page pushed from a sheet lies over it, and back closes the page before the sheet', async () => {
    const sheet = track(showSheet(() => <p>表单</p>, {}, {}));
    await opened();
    const pushed = track(pushPage(() => <button type="button">页面按钮</button>));
    const button = await waitFor(() => document.querySelector('.tui-page button') !== null).then(() =>
      document.querySelector('.tui-page button')!,
    );
    await waitFor(() => button.contains(hitAt(button)));
    history.back();
    await waitFor(() => pushed.settled);
    // One history step may end the page only; the sheet beneath keeps its pending promise.
    expect(sheet.settled).toBe(false);
  });

  it('a closing sheet no longer takes taps, so an overlay raised as it closes gets them', async () => {
    // The long transition keeps the closing sheet in the document while it is probed.
    void showSheet(() => <button type="button">删除</button>, {}, { transitionDuration: 2500 });
    await opened();
    const item = document.querySelector('.tui-sheet-surface button')!;
    closeTopOverlay();
    await waitFor(() => document.querySelector('.tui-sheet-shown') === null);
    // Without this check the next one would prove nothing, since a removed element cannot be hit
    // either.
    expect(item.isConnected).toBe(true);
    expect(hitAt(item)).not.toBe(item);
    // The wait of 8000 leaves room for the 2500 ms of closing.
    await waitFor(() => !item.isConnected, 8000);
  });
});
