/*
 * These browser tests push pages with pushPage, end them with a value or by a back step, and check
 * the promise, the DOM and the route state. Each result is followed through track, whose settled
 * and value show whether the promise has ended and with what. Since closing takes effect over
 * time, waitFor stands between an action and its check. The full-screen measurement rests on the
 * 390 by 800 viewport set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { rootRoute } from '../overlay/overlay_stack.ts';
import { useRoute } from '../overlay/route_scope.ts';
import { showSheet } from '../sheet/show_sheet.tsx';
import { clearOverlays, installOverlayPlatform, track, waitFor } from '../testing/overlay_test_support.ts';
import { PageBackButton } from './page_back_button.tsx';
import { usePage, usePageBack } from './page_scope.ts';
import { pushPage } from './push_page.tsx';

beforeEach(async () => {
  installOverlayPlatform();
  await page.viewport(390, 800);
});
afterEach(clearOverlays);

/**
 * A page that is still sliding out carries the closing class and is left out, so the count drops
 * as soon as a close begins.
 */
const pages = (): number => document.querySelectorAll('.tui-page-layer:not(.tui-page-closing)').length;

function Saver() {
  const p = usePage<string>();
  return (
    <button type="button" onClick={() => p?.close('saved')}>
      保存
    </button>
  );
}

describe('pushPage', () => {
  it('covers the screen and resolves with the value it is closed with', async () => {
    const result = track(pushPage<string>(() => <Saver />, { label: '编辑' }));
    await expect.element(page.getByRole('button', { name: '保存' })).toBeVisible();
    const frame = document.querySelector('.tui-page') as HTMLElement;
    // Once it has slid in, it covers the whole screen.
    await waitFor(() => frame.closest('.tui-page-shown') !== null);
    // The shown class only starts the slide; measured before the animations finish, the box would
    // still be off its final place.
    await Promise.all(frame.getAnimations().map((a) => a.finished));
    const box = frame.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, 390, 800]);
    await userEvent.click(page.getByRole('button', { name: '保存' }));
    await waitFor(() => result.settled);
    expect(result.value).toBe('saved');
  });

  it.each([
    ['the back key', () => history.back()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['its back button', () => userEvent.click(page.getByRole('button', { name: '返回' }).last())],
  ])('closes the top page only, with no value, on %s', async (_way, back) => {
    const lower = track(pushPage(() => <p>下层页面</p>));
    const upper = track(pushPage(() => <PageBackButton />));
    await waitFor(() => pages() === 2);
    await back();
    await waitFor(() => upper.settled);
    expect(upper.value).toBeUndefined();
    // The lower promise must stay pending: one back step may end one page only.
    expect(lower.settled).toBe(false);
    expect(pages()).toBe(1);
  });

  it('asks the page its own back handler first: the page stays while it takes the back', async () => {
    function History() {
      const [steps, setSteps] = useState(2);
      usePageBack(() => {
        // With steps at 2, two backs are taken (2 to 1, 1 to 0). The third returns false, so
        // dispatch finds no taker and the page closes. The handler sees the current count because
        // usePageBack renews its ref after each render.
        if (steps === 0) return false;
        setSteps(steps - 1);
        return true;
      });
      return (
        <>
          <p>剩余 {steps} 步</p>
          <PageBackButton />
        </>
      );
    }
    const result = track(pushPage(() => <History />));
    await expect.element(page.getByText('剩余 2 步')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('剩余 1 步')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '返回' }));
    await expect.element(page.getByText('剩余 0 步')).toBeVisible();
    expect(result.settled).toBe(false);
    history.back();
    await waitFor(() => result.settled);
  });

  it('tells whether a route is the topmost one: the root, a page, a page under a sheet', async () => {
    let route: ReturnType<typeof useRoute> | undefined;
    function Probe() {
      const r = useRoute();
      // Running without a dependency list, the effect hands the route out after each render, so
      // the test can query it from outside React.
      useEffect(() => {
        route = r;
      });
      return <p>探测</p>;
    }
    expect(rootRoute.isTopmost()).toBe(true);
    void pushPage(() => <Probe />);
    await waitFor(() => route !== undefined);
    expect([rootRoute.isTopmost(), route?.kind, route?.isTopmost()]).toEqual([false, 'page', true]);
    const sheet = track(showSheet(() => <p>表单</p>));
    // There is no wait here on purpose: the page must stop being topmost as soon as showSheet has
    // returned.
    expect(route?.isTopmost()).toBe(false);
    history.back();
    await waitFor(() => sheet.settled);
    expect(route?.isTopmost()).toBe(true);
    route?.close();
    await waitFor(() => rootRoute.isTopmost());
  });
});
