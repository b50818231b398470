import { Provider } from 'jotai';
import { createElement, useEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureOverlays } from 'tarvik_ui/overlay/overlay_config';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import type { ProviderContainer } from '../lifecycle/lifecycle_dispatcher.ts';
import type { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import { frameworkErrorCallbacks, installPlatformErrorHook, reportFrameworkError } from './error_hooks.ts';
import { launchTarvikApp } from './launch_tarvik_app.ts';
import type { TarvikLaunch } from './launch_tarvik_app.ts';

export interface RunTarvikAppOptions {
  /** The app's root UI object. */
  readonly root: ComponentType;
  /** Where the UI is mounted: the page's "#root" element unless given. */
  readonly element?: HTMLElement;
  /** Sets up the provider container before the UI first reads it (e.g. providers the app overrides). */
  readonly prepare?: (container: ProviderContainer) => void;
}

/** Calls `onFirstFrame` once, after the first frame of its children has been painted. */
// Not underscored: React tells components by their capital first letter.
function FirstFrame({ onFirstFrame, children }: { onFirstFrame: () => void; children?: ReactNode }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    requestAnimationFrame(() => setTimeout(onFirstFrame, 0));
  }, [onFirstFrame]);
  return children;
}

/**
 * Starts the app through the kit: the two error hooks, then the launch, then the UI inside the
 * launch's provider container. Completes when the UI has been started.
 */
export async function runTarvikApp(
  config: TarvikAccountConfig,
  lifecycle: TarvikLifecycle,
  options: RunTarvikAppOptions,
): Promise<TarvikLaunch> {
  installPlatformErrorHook(window);
  return launchTarvikApp(config, lifecycle, (launch) => {
    const element = options.element ?? document.getElementById('root');
    if (!element) throw new Error('runTarvikApp: no element to mount the UI in');
    options.prepare?.(launch.container);
    // Sheets, dialogs and pages mount in roots of their own: they read the same container and
    // report their failures as the main root does.
    configureOverlays({ store: launch.container, reportError: reportFrameworkError });
    const onFirstFrame = () => void launch.afterFirstFrame();
    const app = createElement(options.root);
    createRoot(element, frameworkErrorCallbacks).render(
      createElement(Provider, { store: launch.container }, createElement(FirstFrame, { onFirstFrame }, app)),
    );
  });
}
