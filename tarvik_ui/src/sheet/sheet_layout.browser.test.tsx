/*
 * These browser tests open real sheets and check the rendered result: which header parts and
 * action groups appear, how large and where the surface is, and how the body behaves. Most go
 * through the open helper, which shows a sheet and hands back the element to measure, while tests
 * that need the sheet's promise use track. Expected pixel values assume the 390 by 800 viewport
 * set before each test, unless a test sets its own. Where one test opens two sheets, it clears the
 * first before opening the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { atom, createStore, useAtomValue } from 'jotai';
import { addOutline, trashOutline } from 'ionicons/icons';
import { closeTopOverlay } from '../overlay/overlay_stack.ts';
import { SheetMenuRow } from './sheet_menu_row.tsx';
import type { SheetAction, SheetOptions } from './sheet_types.ts';
import { showSheet } from './show_sheet.tsx';
import {
  clearOverlays,
  installOverlayPlatform,
  opened,
  surface,
  track,
  waitFor,
} from '../testing/overlay_test_support.ts';

/**
 * The sheet's promise is dropped on purpose; callers of this helper only inspect the element.
 */
const open = async (options: SheetOptions, body = <p>正文</p>): Promise<HTMLElement> => {
  void showSheet(() => body, {}, options);
  return opened();
};
const act = (label: string, style: SheetAction['style'], icon?: string): SheetAction => ({
  label,
  style,
  // Does nothing by default; the test that counts presses overrides it.
  onPressed: () => undefined,
  ...(icon ? { icon } : {}),
});
/**
 * Labels come back in document order, so comparing the arrays also checks the order of the
 * buttons.
 */
const labels = (root: Element, selector: string): string[] =>
  [...root.querySelectorAll(`${selector} .tui-sheet-action`)].map((b) => b.textContent ?? '');
/**
 * At 3000 pixels it exceeds each viewport height used here, so the height limit must take effect.
 */
const tall = <div style={{ height: 3000 }}>很长</div>;

beforeEach(async () => {
  installOverlayPlatform();
  await page.viewport(390, 800);
});
afterEach(clearOverlays);

describe('sheet header', () => {
  // The close button needs a title, so a subtitle alone gives a header without one, and forced
  // removes it even with a title. With no header at all, the body supplies the 16px of space at
  // the top itself.
  it.each([
    [{ title: '标题' }, true, true, '0px'],
    [{ title: '标题', showClose: false }, true, false, '0px'],
    [{ title: '标题', closable: 'forced' }, true, false, '0px'],
    [{ subtitle: '只有副标题' }, true, false, '0px'],
    [{}, false, false, '16px'],
  ] as [SheetOptions, boolean, boolean, string][])(
    '%o: header %s, close button %s, body top padding %s',
    async (options, header, close, top) => {
      const s = await open(options);
      expect(!!s.querySelector('.tui-sheet-header')).toBe(header);
      expect(!!s.querySelector('.tui-sheet-close')).toBe(close);
      expect(getComputedStyle(s.querySelector('.tui-sheet-body') as Element).paddingTop).toBe(top);
    },
  );
});

describe('action bar', () => {
  // Repeated primary and danger-filled actions keep only their first entry, while secondary ones
  // are all kept. The last row shows that the top group has a fixed order by style, whatever the
  // order given; only the two outline buttons keep their order between themselves.
  it.each([
    [[act('一', 'primary'), act('二', 'primary')], ['一'], [], []],
    [[act('甲', 'secondary'), act('乙', 'secondary')], [], [], ['甲', '乙']],
    [[act('删除', 'dangerFilled'), act('再删', 'dangerFilled')], [], ['删除'], []],
    [
      [act('好', 'primary'), act('乙', 'outline'), act('危', 'dangerOutline'), act('甲', 'outline')],
      ['危', '乙', '甲', '好'],
      [],
      [],
    ],
  ] as [SheetAction[], string[], string[], string[]][])(
    'lays out %j',
    async (actions, top, danger, secondary) => {
      const s = await open({ actions });
      expect(labels(s, '.tui-sheet-actions-top')).toEqual(top);
      expect(labels(s, '.tui-sheet-actions-danger')).toEqual(danger);
      expect(labels(s, '.tui-sheet-actions-secondary')).toEqual(secondary);
    },
  );

  it('puts no gap above a danger-filled button that has no top row above it', async () => {
    const alone = await open({ actions: [act('删除', 'dangerFilled')] });
    expect(getComputedStyle(alone.querySelector('.tui-sheet-actions-danger') as Element).marginTop).toBe(
      '0px',
    );
    // The first sheet must be gone before the second opens, or the query could meet both.
    await clearOverlays();
    const under = await open({ actions: [act('好', 'primary'), act('删除', 'dangerFilled')] });
    expect(getComputedStyle(under.querySelector('.tui-sheet-actions-danger') as Element).marginTop).toBe(
      '8px',
    );
  });

  it('gives outline and primary buttons equal shares of the top row', async () => {
    const s = await open({
      actions: [act('乙', 'outline'), act('好', 'primary'), act('危', 'dangerOutline')],
    });
    // The danger-outline action was passed last but is drawn first, so the destructuring follows
    // the drawn order.
    const [danger, outline, primary] = [
      ...s.querySelectorAll('.tui-sheet-actions-top .tui-sheet-action'),
    ].map((b) => b.getBoundingClientRect());
    expect(danger?.width).toBeGreaterThanOrEqual(88);
    expect(outline?.width).toBeCloseTo(primary?.width ?? 0, 0);
    // The last button ends 20 pixels from the right edge, at 370, so the row fills the width.
    expect(primary?.right).toBeCloseTo(390 - 20, 0);
  });

  it.each([
    ['primary', true],
    ['dangerFilled', true],
    ['outline', false],
    ['secondary', false],
    ['dangerOutline', false],
  ] as const)('draws the icon of a %s action: %s', async (style, drawn) => {
    const s = await open({ actions: [act('按钮', style, addOutline)] });
    const button = s.querySelector('.tui-sheet-action') as Element;
    expect(!!button.querySelector('ion-icon')).toBe(drawn);
    // The icon must also come first, before the label.
    expect(button.firstElementChild?.tagName === 'ION-ICON').toBe(drawn);
  });

  it('only calls the callback when pressed; the sheet stays open', async () => {
    let pressed = 0;
    const result = track(
      showSheet(
        () => <p>正文</p>,
        {},
        { actions: [{ ...act('好', 'primary'), onPressed: () => pressed++ }] },
      ),
    );
    await userEvent.click(page.getByRole('button', { name: '好' }));
    expect(pressed).toBe(1);
    expect(result.settled).toBe(false);
    expect(surface()).not.toBeNull();
  });
});

describe('sheet size and form', () => {
  it.each([
    ['a short body', <p key="s">短</p>],
    ['a tall body', tall],
  ])('a locked ratio of 0.72 on a phone fixes the height whatever its content: %s', async (_n, body) => {
    // Both ratios are given to show that the locked one wins: 800 × 0.72 is 576, where 0.5 would
    // give 400.
    const s = await open({ lockedHeightRatio: 0.72, maxHeightRatio: 0.5 }, body);
    expect(s.getBoundingClientRect().height).toBeCloseTo(Math.round(800 * 0.72), 1);
    expect(s.closest('.tui-sheet-bottom')).not.toBeNull();
  });

  it('caps a tall body at the default ratio of 0.86 and lets it scroll', async () => {
    const s = await open({}, tall);
    // 800 × 0.86 is 688, far less than the 3000 of the body.
    expect(s.getBoundingClientRect().height).toBeCloseTo(Math.round(800 * 0.86), 1);
    const body = s.querySelector('.tui-sheet-body') as HTMLElement;
    // Content taller than its box shows that the body itself overflows, rather than being squeezed
    // or stretching the sheet.
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
  });

  it.each([
    ['a tablet in portrait', 600, 960],
    ['a wide window', 1280, 800],
  ])('opens a centred dialog at most 520 wide on %s, the locked ratio only bounding it', async (_n, w, h) => {
    await page.viewport(w, h);
    const short = (await open({ lockedHeightRatio: 0.72 })).getBoundingClientRect();
    expect(short.width).toBeLessThanOrEqual(520);
    // The margin of 50 proves that the short dialog is not stretched to the locked height: on the
    // tablet the bound is 691.2, so it must stay below 641.2.
    expect(short.height).toBeLessThan(h * 0.72 - 50);
    expect(short.left + short.width / 2).toBeCloseTo(w / 2, 0);
    await clearOverlays();
    const full = (await open({ lockedHeightRatio: 0.72 }, tall)).getBoundingClientRect();
    // A tall body does reach the bound: 691 on the tablet and 576 in the wide window.
    expect(full.height).toBeCloseTo(Math.round(h * 0.72), 1);
  });

  it('insets a floating bottom sheet and rounds all its corners', async () => {
    const s = await open({ floating: true });
    const r = s.getBoundingClientRect();
    // These are the left, right and bottom insets, in that order.
    expect([r.left, 390 - r.right, 800 - r.bottom]).toEqual([16, 16, 24]);
    expect(getComputedStyle(s).borderBottomLeftRadius).toBe('20px');
  });

  it('rides above the on-screen keyboard', async () => {
    // A visual viewport of 500 in a window 800 high stands for a keyboard of 300. The empty
    // listener methods let code subscribe to it as to the real one.
    const keyboard = { height: 500, offsetTop: 0, addEventListener() {}, removeEventListener() {} };
    const win = new Proxy(window, {
      get(target, key) {
        if (key === 'visualViewport') return keyboard;
        // No receiver is passed, so window's getters run on the real window; run on the proxy,
        // they would throw.
        const value: unknown = Reflect.get(target, key);
        // Window methods reject a proxy as their this, so they are bound to the real window.
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    void showSheet(() => <p>正文</p>, { window: win });
    // The surface ends at 500, the top edge of the keyboard.
    expect(800 - (await opened()).getBoundingClientRect().bottom).toBe(300);
  });
});

describe('sheet body', () => {
  it('reads the provider container it was opened from; a menu row tap does not close it', async () => {
    const name = atom('默认');
    const store = createStore();
    // The title differs from the atom's default, so finding the row by this text proves that the
    // body reads the passed store.
    store.set(name, '来自容器');
    let taps = 0;
    function Body(): React.JSX.Element {
      return (
        <SheetMenuRow icon={trashOutline} title={useAtomValue(name)} subtitle="说明" onTap={() => taps++} />
      );
    }
    const result = track(showSheet(() => <Body />, { store }));
    await userEvent.click(page.getByRole('button', { name: /来自容器/ }));
    expect(taps).toBe(1);
    expect(result.settled).toBe(false);
  });

  it('closes with no result and gives back the back key when its body fails to render', async () => {
    function Broken(): React.JSX.Element {
      throw new Error('body broke');
    }
    // Forced rules out closing by back, a tap outside or a close button, so this await ends only
    // because the failed render closes the sheet.
    const result = await showSheet(() => <Broken />, {}, { closable: 'forced' });
    expect(result).toBeUndefined();
    expect(closeTopOverlay()).toBe(false);
    // The overlay's root element may outlive the promise for a while, so its removal is waited
    // for.
    await waitFor(() => document.querySelector('.tui-overlay-root') === null);
  });

  it('takes keyboard focus into the sheet', async () => {
    const s = await open({ title: '标题' });
    // An element contains itself, so focus on the surface counts as well as focus on a child.
    expect(s.contains(document.activeElement)).toBe(true);
  });
});
