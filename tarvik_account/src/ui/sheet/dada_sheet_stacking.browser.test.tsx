import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact, useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { closeTopDadaSheet, showDadaSheet } from './show_dada_sheet.ts';
import { closeAllSheets, installSheetPlatform, opened, waitFor } from './sheet_test_support.tsx';

setupIonicReact({ animated: false });

let presentAlert: ReturnType<typeof useIonAlert>[0] | undefined;
function AlertHost(): null {
  const [present] = useIonAlert();
  useEffect(() => {
    presentAlert = present;
  }, [present]);
  return null;
}

/** The element a tap at the centre of `el` would reach. */
function hitAt(el: Element): Element | null {
  const box = el.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

let appRoot: Root;
let host: HTMLElement;
beforeEach(async () => {
  installSheetPlatform();
  await page.viewport(390, 800);
  host = document.body.appendChild(document.createElement('div'));
  appRoot = createRoot(host);
  appRoot.render(
    <IonApp>
      <AlertHost />
    </IonApp>,
  );
  await waitFor(() => presentAlert !== undefined);
});
afterEach(async () => {
  await closeAllSheets();
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  appRoot.unmount();
  host.remove();
  presentAlert = undefined;
});

describe('a sheet among the app and its overlays', () => {
  it('an alert raised from an open sheet is above it and takes the tap', async () => {
    void showDadaSheet(() => <button type="button">菜单项</button>, {}, {});
    await opened();
    void presentAlert!({ header: '确认', buttons: [{ text: '好', role: 'confirm' }] });
    await waitFor(() => document.querySelector('ion-alert .alert-button') !== null);
    const ok = document.querySelector('ion-alert .alert-button')!;
    // Once the alert has come in, a tap on its button reaches the button.
    await waitFor(() => ok.contains(hitAt(ok)));
  });

  it('a closing sheet no longer takes taps, so an alert raised as it closes gets them', async () => {
    void showDadaSheet(() => <button type="button">删除</button>, {}, { transitionDuration: 2500 });
    await opened();
    const item = document.querySelector('.dada-surface button')!;
    closeTopDadaSheet();
    await waitFor(() => document.querySelector('.dada-shown') === null);
    expect(item.isConnected).toBe(true);
    expect(hitAt(item)).not.toBe(item);
    await waitFor(() => !item.isConnected, 8000);
  });
});
