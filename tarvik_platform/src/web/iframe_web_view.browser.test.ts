/*
 * Drives `IframeWebView` in a real browser over test pages served under two host names, so a page
 * is either of the app's own origin, and readable, or foreign. `open` mounts a view, loads an
 * address and records what the listener hears; tests that follow links click inside the frame and
 * poll that record. The window history is shared, so each view is disposed before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { WebViewErrorCode, type WebViewDecision } from '../web_view.ts';
import { IframeWebView, webViewSandbox } from './iframe_web_view.ts';

const pages = new URL('/tarvik_platform/src/web/test_pages/', location.origin);
/** The same pages on another origin (the test server answers both names). */
const foreign = new URL(pages);
// Another host name makes another origin although the same server answers; the port and path stay
// those of `pages`.
foreign.hostname = foreign.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';

let view: IframeWebView | null = null;
afterEach(async () => {
  // Waits for the view's steps back through the history, which could otherwise land during the
  // next test.
  await view?.dispose();
  view = null;
});

interface Opened {
  readonly events: string[];
  readonly asked: string[];
  readonly frame: HTMLIFrameElement;
  loads(): number;
}

function open(address: string, decide: (url: string) => WebViewDecision = () => 'navigate'): Opened {
  const events: string[] = [];
  const asked: string[] = [];
  view = new IframeWebView(window, {
    listener: {
      onNavigationRequest: (url) => {
        asked.push(url);
        return decide(url);
      },
      onPageStarted: (url) => events.push(`start ${url}`),
      onPageFinished: (url) => events.push(`finish ${url}`),
      onResourceError: (e) => events.push(`error ${e.code}`),
    },
    // Only pages of the app's own origin are put to this check; a foreign page is allowed whatever
    // its path.
    mayReadPage: (u) => u.pathname.startsWith(pages.pathname) && !u.pathname.endsWith('untrusted.html'),
  });
  const box = document.createElement('div');
  document.body.append(box);
  view.mount(box);
  view.loadUrl(address);
  const frame = box.querySelector('iframe') as HTMLIFrameElement;
  return { events, asked, frame, loads: () => events.filter((e) => e.startsWith('finish')).length };
}

const inFrame = (frame: HTMLIFrameElement) => page.frameLocator(page.elementLocator(frame));

describe('IframeWebView', () => {
  it('sandboxes the frame: scripts, forms and pop-ups, its own origin, no top navigation, no downloads', () => {
    const { frame } = open(new URL('first.html', pages).href);
    expect(frame.getAttribute('sandbox')).toBe(webViewSandbox);
    // Compared whole and sorted: the order of the tokens is free, but one more, such as
    // `allow-downloads`, fails.
    expect(webViewSandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('reads a trusted page of its own origin and asks before a link is followed', async () => {
    const first = new URL('first.html', pages).href;
    const opened = open(first, (url) => (url.endsWith('.apk') ? 'prevent' : 'navigate'));
    await expect.poll(opened.loads).toBe(1);
    expect([await view?.title(), view?.currentUrl()]).toEqual(['第一页', first]);

    // The package lies outside the pages the view may show: the listener still takes it first.
    await inFrame(opened.frame).getByText('安装包').click();
    await inFrame(opened.frame).getByText('本页一节').click();
    // The link within the page is not put to the listener, and the prevented package left the
    // frame where it was.
    expect(opened.asked).toEqual([new URL('/packages/app.apk', location.origin).href]);
    expect(view?.currentUrl()).toBe(`${first}#part`);
    expect(opened.events.filter((e) => e.startsWith('error'))).toEqual([]);

    await inFrame(opened.frame).getByText('下一页').click();
    await expect.poll(opened.loads).toBe(2);
    expect([await view?.title(), await view?.canGoBack()]).toEqual(['第二页', true]);

    await view?.goBack();
    await expect.poll(opened.loads).toBe(3);
    // Following the link took the depth from 0 to 1, and the load after `goBack` takes it to 0
    // again.
    expect([await view?.title(), await view?.canGoBack()]).toEqual(['第一页', false]);
    expect(opened.events.filter((e) => e.startsWith('error'))).toEqual([]);
  });

  it('gives only the loads of a page of another origin, and still walks back through them', async () => {
    const opened = open(new URL('first.html', foreign).href);
    await expect.poll(opened.loads).toBe(1);
    expect([await view?.title(), view?.currentUrl()]).toEqual([null, null]);

    await inFrame(opened.frame).getByText('下一页').click();
    await expect.poll(opened.loads).toBe(2);
    expect(opened.asked).toEqual([]);
    expect(await view?.canGoBack()).toBe(true);

    // A foreign page's address is unknown, so the view puts the one given to `loadUrl`, the first
    // page, in place of the second; the entry is replaced, and the depth stays 1.
    await view?.reload();
    await expect.poll(opened.loads).toBe(3);
    expect(await view?.canGoBack()).toBe(true);

    await view?.goBack();
    await expect.poll(opened.loads).toBe(4);
    expect(await view?.canGoBack()).toBe(false);
    expect(opened.events.at(-1)).toBe('finish null');
  });

  it('refuses a page of its own origin that it may not read, also one a foreign page links to', async () => {
    const untrusted = new URL('untrusted.html', pages).href;
    const direct = open(untrusted);
    // `loadUrl` refuses before it announces a start or sets the frame's address, so the error is
    // the only event.
    expect(direct.events).toEqual([`error ${WebViewErrorCode.refused}`]);
    await view?.dispose();

    const linking = new URL('link_to.html', foreign);
    linking.searchParams.set('to', untrusted);
    const opened = open(linking.href);
    await expect.poll(opened.loads).toBe(1);
    await inFrame(opened.frame).getByText('转到').click();
    // The click inside a foreign page goes unseen; the refusal comes only once the page has loaded
    // and turns out readable.
    await expect.poll(() => opened.events).toContain(`error ${WebViewErrorCode.refused}`);
    await expect.poll(() => opened.frame.contentWindow?.location.href).toBe('about:blank');
  });

  it('steps back through its own pages when it closes, so they leave the window history', async () => {
    // An entry of the test's own first: it drops whatever entries ahead earlier tests left.
    history.pushState({}, '');
    const first = new URL('first.html', foreign).href;
    const opened = open(first);
    await expect.poll(opened.loads).toBe(1);
    const start = history.length;
    await inFrame(opened.frame).getByText('下一页').click();
    await expect.poll(opened.loads).toBe(2);
    await inFrame(opened.frame).getByText('回到第一页').click();
    await expect.poll(opened.loads).toBe(3);
    expect(history.length).toBe(start + 2);
    // The depth is 2 here, so closing steps back twice, waiting for a load each time, before it
    // removes the frame.
    await view?.dispose();
    expect(opened.frame.isConnected).toBe(false);

    // A page that now follows a link replaces the closed frame's entries instead of adding to them.
    const next = open(first);
    await expect.poll(next.loads).toBe(1);
    await inFrame(next.frame).getByText('下一页').click();
    await expect.poll(next.loads).toBe(2);
    // The new link drops the two entries left ahead and adds its own: `start + 2` becomes `start +
    // 1`.
    expect(history.length).toBe(start + 1);
  });
});
