import {
  DadaActionStyle,
  DadaClosable,
  showDadaSheet,
  type DadaOpenContext,
} from '../sheet/show_dada_sheet.ts';
import type { DadaSheetContext } from '../sheet/show_dada_sheet.ts';

/** The logout confirmation: true for "退出", false for "取消", undefined when closed otherwise. */
export function askLogout(from: DadaOpenContext): Promise<boolean | undefined> {
  let sheet: DadaSheetContext<boolean> | null = null;
  return showDadaSheet<boolean>(
    (context) => {
      sheet = context;
      return <p className="tarvik-info-logout-text">退出后本地账号信息将被清除。确定退出吗？</p>;
    },
    from,
    {
      title: '退出登录',
      closable: DadaClosable.prompted,
      actions: [
        { label: '退出', style: DadaActionStyle.dangerFilled, onPressed: () => sheet?.close(true) },
        { label: '取消', style: DadaActionStyle.secondary, onPressed: () => sheet?.close(false) },
      ],
    },
  );
}
