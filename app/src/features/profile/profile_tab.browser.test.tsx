/*
 * Tests the profile tab and the rows it is built from in a real browser. The first group renders
 * single blocks with spies as callbacks, to pin what a tap reports and what is drawn. The second
 * renders the whole tab and follows its pages, including a choice that has to travel back to the
 * tab. All tests share the module's root and container, which show sets and the teardown clears,
 * so a test calls show once and later renders go to the same root.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { imagesOutline, serverOutline } from 'ionicons/icons';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { MemorySecureStore } from 'tarvik_platform/node/memory_secure_store';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import type { ThemeMode } from '../../core/theme/theme_mode.ts';
import { storeWithAccountKit } from '../shell/browser_test_support.ts';
import { ThemeOptionTile, OptionCard } from './option_card.tsx';
import { ProfileTab } from './profile_tab.tsx';
import { ProfileActionTile, ProfileSettingsGroup, ProfileSwitchTile } from './profile_tiles.tsx';

setupIonicReact({ mode: 'md' });
let root: Root | null = null;
let container: HTMLElement | null = null;

beforeEach(async () => {
  await page.viewport(390, 844);
  // Installed before anything renders, since the tab asks the platform for the clock during
  // render. Only these five members exist; the cast hides the rest from the type check.
  installPlatform({
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
    tabs: new MemoryTabCoordinator(),
    backButton: new WebBackButton(),
    clock: systemClock,
  } as unknown as Platform);
});

afterEach(async () => {
  // Overlays go first, while their tree is still mounted, then the tree, then its container.
  await clearOverlays();
  root?.unmount();
  container?.remove();
});

function show(node: ReactNode): void {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  root.render(
    <Provider store={storeWithAccountKit()}>
      <IonApp>
        <IonPage>{node}</IonPage>
      </IonApp>
    </Provider>,
  );
}

/**
 * Takes only the title, which is also the key, so titles within one group must differ.
 */
const row = (title: string) => (
  <ProfileActionTile key={title} icon={serverOutline} title={title} subtitle="说明" onTap={() => undefined} />
);
/**
 * The divider is a pseudo-element and can't be selected, so its computed content is read instead:
 * "none" means it is not drawn.
 */
const dividers = () =>
  [...document.querySelectorAll('.lumora-profile-row')].filter(
    (r) => getComputedStyle(r, '::before').content !== 'none',
  ).length;

describe('profile building blocks', () => {
  // Dividers stand only between rows, so n rows give n - 1: none for a single row, 2 for three.
  it.each([
    [1, 0],
    [3, 2],
  ])('a group of %i rows shows %i dividers', async (rows, expected) => {
    show(<ProfileSettingsGroup>{['一', '二', '三'].slice(0, rows).map(row)}</ProfileSettingsGroup>);
    await expect.element(page.getByText('一')).toBeVisible();
    expect(dividers()).toBe(expected);
  });

  it('an action row without trailing text shows the chevron alone, and a tap runs its action', async () => {
    const onTap = vi.fn();
    show(<ProfileActionTile icon={serverOutline} title="图床管理" subtitle="说明" onTap={onTap} />);
    // The tap lands on the subtitle, not on the button's edge, which shows that the whole row
    // takes it.
    await userEvent.click(page.getByText('说明'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(document.querySelector('.lumora-profile-row-trailing')).toBeNull();
    expect(document.querySelector('.lumora-profile-row-chevron')).not.toBeNull();
  });

  it('a switch row reports the flip once, from the switch or the row, and shows only the value given', async () => {
    const onChange = vi.fn();
    show(
      <ProfileSwitchTile
        icon={imagesOutline}
        title="开关"
        subtitle="说明"
        value={false}
        onChange={onChange}
      />,
    );
    // This tap falls on the row outside the switch, so the row's own handler has to report it.
    await userEvent.click(page.getByText('说明'));
    await userEvent.click(page.getByRole('switch', { name: '开关' }));
    // Both calls say true because the value given stays false and the spy never feeds a change
    // back. A click on the switch also bubbles to the row; if the row reported it too, there would
    // be a third call.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
  });

  it('with the mode system only its tile is checked; a tap on light reports light even when current', async () => {
    const onSelect = vi.fn();
    // Builds the tiles for a given current mode, so the same pair can be rendered again with
    // another one.
    const tiles = (current: ThemeMode) =>
      (['system', 'light'] as const).map((m) => (
        <ThemeOptionTile
          key={m}
          icon={imagesOutline}
          label={m}
          mode={m}
          current={current}
          onSelect={onSelect}
        />
      ));
    show(<>{tiles('system')}</>);
    await expect
      .element(page.getByRole('button', { name: 'system' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByRole('button', { name: 'light' }))
      .toHaveAttribute('aria-pressed', 'false');
    // System is still current here, because the spy does not change the mode.
    await userEvent.click(page.getByRole('button', { name: 'light' }));
    // Renders into the same root with light as the current mode. The tap that follows must still
    // be reported, so a tile does not swallow a tap on the choice already made.
    root?.render(<Provider store={createStore()}>{tiles('light')}</Provider>);
    await userEvent.click(page.getByRole('button', { name: 'light' }));
    expect(onSelect.mock.calls).toEqual([['light'], ['light']]);
  });

  it('an option row without subtitle shows its title alone, centred against the icon', async () => {
    show(<OptionCard icon={imagesOutline} title="自定义" selected={false} onTap={() => undefined} />);
    await expect.element(page.getByText('自定义')).toBeVisible();
    expect(document.querySelector('.lumora-option-card-subtitle')).toBeNull();
    const icon = document.querySelector('.lumora-option-card-icon')!.getBoundingClientRect();
    const title = document.querySelector('.lumora-option-card-title')!.getBoundingClientRect();
    // Compares the vertical centres, top plus half the height: an icon at 10 with height 24 and a
    // title at 12 with height 20 both centre on 22. The tolerance of under 2 pixels allows for
    // font rounding.
    expect(Math.abs(icon.top + icon.height / 2 - (title.top + title.height / 2))).toBeLessThan(2);
  });
});

describe('ProfileTab', () => {
  it('shows the account tile first, 0, 0 and the hosts, opens the hosts and appearance pages, and follows the choice', async () => {
    show(<ProfileTab />);
    await expect.element(page.getByRole('button', { name: /岚岫账号\s*未登录/ })).toBeVisible();
    // The first match in document order is the body's first child, so the account tile has to be
    // inside that one.
    expect(
      document.querySelector('.lumora-profile-body > *')?.querySelector('.tarvik-entry-tile'),
    ).not.toBeNull();
    const figures = page.getByRole('group', { name: '上传统计' });
    // The text of the group runs together, each value before its label. The host figure is matched
    // as any number, so the test does not depend on how many hosts there are at the start.
    await expect.element(figures).toHaveTextContent(/0累计上传0本周上传\d+已接图床/);
    // The row is a button whose name is made from its texts, so the pattern covers the title and
    // the trailing count together.
    await expect.element(page.getByRole('button', { name: /导出上传记录.*0 条/ })).toBeVisible();

    await userEvent.click(page.getByText('图床管理'));
    await expect.element(page.getByText('Vesk img')).toBeVisible();
    // Takes the last back button in the document when more than one matches.
    await userEvent.click(page.getByRole('button', { name: '返回' }).last());
    await expect.poll(() => document.querySelector('.lumora-host-card')).toBeNull();

    await expect.element(page.getByRole('button', { name: /外观.*跟随系统/ })).toBeVisible();
    await userEvent.click(page.getByText('外观'));
    // An exact name is needed, as the word for dark may also be part of a longer name.
    await userEvent.click(page.getByRole('button', { name: '深色', exact: true }));
    await userEvent.click(page.getByRole('button', { name: '返回' }).last());
    // The tab was not rendered again by the test: the new label shows that the row follows the
    // mode chosen on the pushed page.
    await expect.element(page.getByRole('button', { name: /外观.*深色/ })).toBeVisible();
  });

  it('pushes the host form over the hosts page; back closes only the newest page', async () => {
    const pages = (): number => document.querySelectorAll('.tui-page-layer:not(.tui-page-closing)').length;
    show(<ProfileTab />);
    await userEvent.click(page.getByText('图床管理'));
    await expect.element(page.getByText('Vesk img')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '添加图床', exact: true }));
    await userEvent.click(page.getByText('仓库作为图床，可删除远端图片'));
    await expect.element(page.getByText('名称', { exact: true })).toBeVisible();
    // Hosts page plus form. The tab itself is not a page layer, so closing both brings the count
    // to 0.
    expect(pages()).toBe(2);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.lumora-host-form')).toBeNull();
    // The form is gone and the hosts page below it must still be open, so one press closes one
    // page.
    expect(pages()).toBe(1);
    await expect.element(page.getByText('Vesk img')).toBeVisible();

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.lumora-host-card')).toBeNull();
    expect(pages()).toBe(0);
  });
});
