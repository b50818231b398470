/*
 * Runs the profile page in a real browser and walks from it to the hosts screen, on to the host
 * form and back. Each test mounts a fresh React tree in its own container, on a platform built
 * from in-memory stores. Navigation is judged from the DOM alone, by the elements a screen leaves
 * behind and by the number of open page layers.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { MemorySecureStore } from 'tarvik_platform/node/memory_secure_store';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import { storeWithAccountKit } from '../shell/browser_test_support.ts';
import { ProfilePage } from './profile_page.tsx';

setupIonicReact({ mode: 'md' });
let root: Root | null = null;
let container: HTMLElement | null = null;

beforeEach(async () => {
  await page.viewport(414, 896);
  // The cast lets a partial platform through the type check; code that reads any other member gets
  // undefined.
  installPlatform({
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
    tabs: new MemoryTabCoordinator(),
    backButton: new WebBackButton(),
    clock: systemClock,
  } as unknown as Platform);
});

afterEach(async () => {
  // Overlays are cleared while the tree is still mounted; the container goes last, once React has
  // let go of it.
  await clearOverlays();
  root?.unmount();
  container?.remove();
});

function mount(): void {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  const store = storeWithAccountKit();
  root.render(
    <Provider store={store}>
      <IonApp>
        <IonPage>
          <ProfilePage />
        </IonPage>
      </IonApp>
    </Provider>,
  );
}

/**
 * A layer marked as closing is left out, so a page on its way out no longer counts as open.
 */
const pages = (): number => document.querySelectorAll('.tui-page-layer:not(.tui-page-closing)').length;

it('shows the signed-out account tile first, and opens the hosts screen from its entry and goes back', async () => {
  mount();
  await expect.element(page.getByRole('button', { name: /岚岫账号\s*未登录/ })).toBeVisible();
  await userEvent.click(page.getByText('图床管理'));
  await expect.element(page.getByText('Vesk img')).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: '返回' }));
  await expect.poll(() => document.querySelector('.lumora-host-card')).toBeNull();
});

it('pushes the host form over the hosts screen; back closes only the newest page', async () => {
  mount();
  await userEvent.click(page.getByText('图床管理'));
  await expect.element(page.getByText('Vesk img')).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: '添加图床', exact: true }));
  await userEvent.click(page.getByText('仓库作为图床，可删除远端图片'));
  await expect.element(page.getByText('名称', { exact: true })).toBeVisible();
  // The hosts screen and the form make 2. The profile page itself is no page layer, which is why
  // the count ends at 0.
  expect(pages()).toBe(2);

  // Escape serves as back: the first press must remove the form and leave the hosts screen under
  // it.
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelector('.lumora-host-form')).toBeNull();
  expect(pages()).toBe(1);
  await expect.element(page.getByText('Vesk img')).toBeVisible();

  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelector('.lumora-host-card')).toBeNull();
  expect(pages()).toBe(0);
});
