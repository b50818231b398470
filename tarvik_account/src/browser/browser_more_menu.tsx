/*
 * Builds the menu's rows and hands them to `showDadaSheet`, whose promise goes back to the caller.
 * A tap travels from the row to its `act` and on to the controller, which holds the page's state;
 * the menu keeps none of its own. The address shown is read once at opening, while copy, open
 * outside and share read `currentAddress` again when tapped.
 */
import { copyOutline, globeOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import type { OverlayOpenContext } from 'tarvik_ui';
import { DadaMenuRow, showDadaSheet } from '../ui/sheet/show_dada_sheet.ts';
import { hostOf } from './browser_address.ts';
import type { BrowserPageController } from './browser_page_controller.ts';

/** The page's more menu: its address, then refresh, copy link, open outside and share. */
export function showBrowserMoreMenu(
  controller: BrowserPageController,
  from: OverlayOpenContext,
): Promise<void> {
  const address = controller.currentAddress;
  // Serves only as the copy row's subtitle; when it is empty the row is drawn without one.
  const host = hostOf(address);
  return showDadaSheet<void>(
    (sheet) => {
      const rows: readonly { icon: string; title: string; subtitle: string; act: () => void }[] = [
        {
          icon: refreshOutline,
          title: '刷新',
          subtitle: '重新载入当前网页内容',
          act: () => controller.refresh(),
        },
        { icon: copyOutline, title: '复制链接', subtitle: host, act: () => void controller.copyLink() },
        {
          icon: globeOutline,
          title: '外部打开',
          subtitle: '调用系统浏览器浏览此页',
          act: () => controller.openOutside(),
        },
        {
          icon: shareSocialOutline,
          title: '分享',
          subtitle: '分享当前网页标题与链接',
          // `void` drops the promise here and for the copy row; both controller methods catch and
          // log their own failures.
          act: () => void controller.share(),
        },
      ];
      // The titles double as React keys, so two rows must not share one.
      return (
        <div className="tarvik-browser-menu">
          {address ? <div className="tarvik-browser-menu-address">{address}</div> : null}
          {rows.map(({ icon, title, subtitle, act }) => (
            <DadaMenuRow
              key={title}
              icon={icon}
              title={title}
              {...(subtitle ? { subtitle } : {})}
              // Each row closes the menu first, then acts.
              onTap={() => {
                sheet.close();
                act();
              }}
            />
          ))}
        </div>
      );
    },
    from,
    { title: controller.menuTitle },
  );
}
