import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { MemorySecureStore } from 'tarvik_platform/node/memory_secure_store';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { RecordingClipboard } from 'tarvik_platform/node/recording_clipboard';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
import { UploadResult, type HostAdapter } from '../../domain/adapters/host_adapter.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import type { HostType } from '../../domain/hosts/host_type.ts';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { HostFormPage } from './form/host_form_page.tsx';
import { HostsScreen } from './hosts_screen.tsx';

setupIonicReact({ mode: 'md' });
const backButton = new WebBackButton();
let root: Root | null = null;
let container: HTMLElement | null = null;
let clipboard: RecordingClipboard;
let secure: MemorySecureStore;

beforeEach(async () => {
  await page.viewport(414, 896);
  clipboard = new RecordingClipboard();
  secure = new MemorySecureStore();
  installPlatform({
    preferences: new MemoryPreferencesStore(),
    secure,
    tabs: new MemoryTabCoordinator(),
    clipboard,
    backButton,
    clock: systemClock,
  } as unknown as Platform);
});

afterEach(async () => {
  await clearOverlays();
  root?.unmount();
  root = null;
  container?.remove();
});

function mount(node: React.ReactNode, store = createStore()): ReturnType<typeof createStore> {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <IonApp>{node}</IonApp>
    </Provider>,
  );
  return store;
}

/** Replaces a field's text in one input event: typing key by key costs a round trip per character. */
async function type(key: string, text: string): Promise<void> {
  const el = await waitForElement(`ion-input[data-key="${key}"] input`);
  await userEvent.fill(el, text);
}

async function waitForElement(selector: string): Promise<HTMLElement> {
  await expect.poll(() => document.querySelector(selector)).not.toBeNull();
  return document.querySelector<HTMLElement>(selector)!;
}

function gatedAdapter() {
  let answer: (r: UploadResult) => void = () => undefined;
  const adapter = {
    id: 's3',
    testConnection: () => new Promise<UploadResult>((r) => (answer = r)),
  } as unknown as HostAdapter;
  return { lookup: () => adapter, answer: (r: UploadResult) => answer(r) };
}

function openForm(type: HostType, config: HostConfig | null, lookup = gatedAdapter().lookup) {
  const closed: (HostConfig | null)[] = [];
  mount(
    <IonPage>
      <HostFormPage
        type={type}
        config={config}
        adapters={lookup}
        store={async () => undefined}
        onClose={(r) => closed.push(r)}
      />
    </IonPage>,
  );
  return closed;
}

describe('HostFormPage', () => {
  it('shows the messages of an empty S3 form and starts no test', async () => {
    openForm('s3', null);
    await expect.element(page.getByText('添加图床', { exact: true }).first()).toBeVisible();
    await type('name', '');
    await userEvent.click(page.getByRole('button', { name: '测试连接' }));
    for (const m of [
      '请输入名称',
      'Access Key不能为空',
      'Access Secret不能为空',
      'Endpoint不能为空',
      'Bucket不能为空',
    ]) {
      await expect.element(page.getByText(m)).toBeVisible();
    }
    await expect.element(page.getByText('测试中')).not.toBeInTheDocument();
  });

  it('tests, shows success, hides it when the bucket changes, then saves', async () => {
    const gate = gatedAdapter();
    const closed = openForm('s3', null, gate.lookup);
    await type('accessKey', 'AK');
    await type('accessSecret', 'SK');
    await type('endpoint', 'http://127.0.0.1:9000');
    await type('bucket', 'pics');
    await userEvent.click(page.getByRole('button', { name: '测试连接' }));
    await expect.element(page.getByText('测试中')).toBeVisible();
    gate.answer(UploadResult.success('连接成功'));
    await expect.element(page.getByText('连接成功')).toBeVisible();
    await type('bucket', 'other');
    await expect.element(page.getByText('连接成功')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: '添加图床' }));
    await expect.poll(() => closed.length).toBe(1);
    expect(closed[0]).toMatchObject({ id: '', name: 'S3', type: 's3' });
    expect(closed[0]?.fields['bucket']).toBe('other');
  });

  it('opens a closed group whose field fails its check, so that its message shows', async () => {
    const closed = openForm('s3', null);
    await type('accessKey', 'AK');
    await type('accessSecret', 'SK');
    await type('endpoint', 's3.example.org');
    await type('bucket', 'pics');
    await userEvent.click(page.getByText('高级配置'));
    await type('publicBaseUrl', 'cdn.example.org');
    await userEvent.click(page.getByText('高级配置'));
    await expect.element(page.getByLabelText('公开访问域名')).not.toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '添加图床' }));
    await expect.element(page.getByText('需以 http:// 或 https:// 开头')).toBeVisible();
    expect(closed).toEqual([]);
  });

  it('edits with its own title and save label, pastes a secret and reveals it', async () => {
    const config = new HostConfig({
      id: 'github_1',
      name: 'Mine',
      type: 'github',
      fields: { repo: 'a/b' },
      createdAt: 0,
      updatedAt: 0,
    });
    clipboard.text = '  ghp_pasted ';
    const closed = openForm('github', config);
    await expect.element(page.getByText('编辑图床')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '粘贴' }));
    const secret = await waitForElement('ion-input[data-key="token"] input');
    await expect.poll(() => (secret as HTMLInputElement).value).toBe('ghp_pasted');
    expect((secret as HTMLInputElement).type).toBe('password');
    await userEvent.click(page.getByRole('button', { name: '显示' }));
    await expect.poll(() => (secret as HTMLInputElement).type).toBe('text');
    await userEvent.click(page.getByRole('button', { name: '保存修改' }));
    await expect.poll(() => closed[0]?.fields['token']).toBe('ghp_pasted');
  });
});

describe('HostsScreen', () => {
  async function screenWith(names: string[]) {
    const store = createStore();
    const controller = store.get(hostConfigControllerProvider);
    await controller.load();
    const stray = controller.configs[0]!.id;
    for (const n of names)
      await controller.upsert(
        new HostConfig({ id: `s3_${n}`, name: n, type: 's3', createdAt: 0, updatedAt: 0 }),
      );
    if (names.length > 0) await controller.remove(stray);
    mount(<HostsScreen />, store);
    return controller;
  }

  it('shows a long list a page at a time as its end comes into view, then the add button', async () => {
    const store = createStore();
    const controller = store.get(hostConfigControllerProvider);
    await controller.load();
    const many = Array.from(
      { length: 95 },
      (_, i) => new HostConfig({ id: '', name: `host ${i}`, type: 's3', createdAt: 0, updatedAt: 0 }),
    );
    await controller.importConfigs(many);
    mount(<HostsScreen />, store);
    const cards = () => document.querySelectorAll('.lumora-host-card').length;
    const addButton = () => document.querySelector('.lumora-hosts-add');
    await expect.poll(cards).toBe(40);
    expect(addButton()).toBeNull();
    for (const shown of [80, 96]) {
      document.querySelector('.lumora-host-list-more')?.scrollIntoView();
      await expect.poll(cards).toBe(shown);
    }
    expect(addButton()).not.toBeNull();
    expect(document.querySelector('.lumora-host-list-more')).toBeNull();
  });

  it('makes a tapped card current without a dialog', async () => {
    const controller = await screenWith(['one', 'two']);
    await userEvent.click(page.getByText('one'));
    await expect.poll(() => controller.selectedId).toBe('s3_one');
    await expect.poll(() => document.querySelector('[data-current="true"]')?.textContent).toContain('one');
  });

  it('lists nine host types in the type sheet, without gitee or lsky', async () => {
    await screenWith(['one']);
    await userEvent.click(page.getByRole('button', { name: '添加图床' }));
    await expect.element(page.getByText('选择图床类型')).toBeVisible();
    expect(document.querySelectorAll('.lumora-host-type-row')).toHaveLength(9);
    expect(document.body.textContent).not.toMatch(/Gitee|Lsky/);
  });

  it('deletes the last host after confirming and shows the empty state', async () => {
    const controller = await screenWith(['only']);
    await userEvent.click(page.getByRole('button', { name: '更多', exact: true }).first());
    await userEvent.click(page.getByText('删除', { exact: true }));
    await expect
      .element(page.getByText('确定删除「only」吗？配置的密钥将一并删除，无法恢复。'))
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '删除' }).last());
    await expect.element(page.getByText('还没有图床')).toBeVisible();
    expect(controller.configs).toHaveLength(0);
  });

  it('adds a host through the type sheet and the form page, and makes it current', async () => {
    const controller = await screenWith(['one']);
    await userEvent.click(page.getByRole('button', { name: '添加图床' }));
    await userEvent.click(page.getByText('Telegraph'));
    await expect
      .element(page.getByText('免配置图床，无需任何账号；国内直连不稳定，建议开启代理后使用。'))
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '添加图床' }).last());
    await expect.poll(() => controller.configs.map((c) => c.name)).toEqual(['one', 'Telegraph']);
    expect(controller.selected?.type).toBe('telegraph');
    await expect
      .poll(() => document.querySelector('[data-current="true"]')?.textContent)
      .toContain('Telegraph');
  });

  it('keeps the form as typed and says so when the new host cannot be stored', async () => {
    const controller = await screenWith(['one']);
    await userEvent.click(page.getByRole('button', { name: '添加图床' }));
    await userEvent.click(page.getByText('Telegraph'));
    await type('name', 'My Telegraph');
    secure.failWrites = true;
    await userEvent.click(page.getByRole('button', { name: '添加图床' }).last());
    await expect.element(page.getByText('保存失败，请稍后重试')).toBeVisible();
    const name = await waitForElement('ion-input[data-key="name"] input');
    expect((name as HTMLInputElement).value).toBe('My Telegraph');
    expect(controller.configs.map((c) => c.name)).toEqual(['one']);
    secure.failWrites = false;
    await userEvent.click(page.getByRole('button', { name: '添加图床' }).last());
    await expect.poll(() => controller.configs.map((c) => c.name)).toEqual(['one', 'My Telegraph']);
    await expect.poll(() => document.querySelector('ion-input[data-key="name"]')).toBeNull();
  });
});
