import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SheetClosable, SheetContext } from './sheet_types.ts';
import { showSheet } from './show_sheet.tsx';
import {
  clearOverlays,
  installOverlayPlatform,
  surface,
  track,
  waitFor,
} from '../testing/overlay_test_support.ts';

type Way = 'tap outside' | 'Escape' | 'history back' | 'close button' | 'action';
/** closed: result none; value: the action's value; stays: still open; no button: none is shown. */
type Outcome = 'closed' | 'value' | 'stays' | 'no button';

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 150));

async function perform(way: Way): Promise<boolean> {
  switch (way) {
    case 'tap outside':
      await userEvent.click(page.getByTestId('sheet-barrier'), { position: { x: 5, y: 5 } });
      return true;
    case 'Escape':
      await userEvent.keyboard('{Escape}');
      return true;
    case 'history back':
      history.back();
      return true;
    case 'close button': {
      if (!document.querySelector('.tui-sheet-close')) return false;
      await userEvent.click(page.getByRole('button', { name: '关闭' }));
      return true;
    }
    case 'action':
      await userEvent.click(page.getByRole('button', { name: '选好了' }));
      return true;
  }
}

const matrix: [SheetClosable, Way, Outcome][] = [
  ['dismissible', 'tap outside', 'closed'],
  ['dismissible', 'Escape', 'closed'],
  ['dismissible', 'history back', 'closed'],
  ['dismissible', 'close button', 'closed'],
  ['dismissible', 'action', 'value'],
  ['prompted', 'tap outside', 'stays'],
  ['prompted', 'Escape', 'closed'],
  ['prompted', 'history back', 'closed'],
  ['prompted', 'close button', 'closed'],
  ['prompted', 'action', 'value'],
  ['gated', 'tap outside', 'stays'],
  ['gated', 'Escape', 'stays'],
  ['gated', 'history back', 'stays'],
  ['gated', 'close button', 'closed'],
  ['gated', 'action', 'value'],
  ['forced', 'tap outside', 'stays'],
  ['forced', 'Escape', 'stays'],
  ['forced', 'history back', 'stays'],
  ['forced', 'close button', 'no button'],
  ['forced', 'action', 'value'],
];

describe.each([
  ['bottom sheet', 390, 800],
  ['centred dialog', 900, 700],
])('showSheet as a %s', (_form, width, height) => {
  beforeEach(async () => {
    installOverlayPlatform();
    await page.viewport(width, height);
  });
  afterEach(clearOverlays);

  it.each(matrix)('%s sheet, %s: %s', async (closable, way, outcome) => {
    let sheet: SheetContext<string> | undefined;
    const result = track(
      showSheet<string>(
        (s) => {
          sheet = s;
          return <p>正文</p>;
        },
        {},
        {
          title: '标题',
          closable,
          showClose: true,
          actions: [{ label: '选好了', style: 'primary', onPressed: () => sheet?.close('picked') }],
        },
      ),
    );
    await expect.element(page.getByText('正文')).toBeVisible();
    const done = await perform(way);
    expect(done).toBe(outcome !== 'no button');
    const closes = outcome === 'closed' || outcome === 'value';
    // A history back reaches the sheet through a later popstate: wait for a close that should come,
    // and give one that should not a moment to show itself.
    if (closes) await waitFor(() => result.settled);
    else await settle();
    expect(result.settled).toBe(closes);
    if (result.settled) {
      expect(result.value).toBe(outcome === 'value' ? 'picked' : undefined);
      await waitFor(() => surface() === null);
    } else {
      expect(surface()).not.toBeNull();
    }
  });
});
