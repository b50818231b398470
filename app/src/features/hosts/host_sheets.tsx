import {
  checkmarkCircleOutline,
  createOutline,
  saveOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  DadaClosable,
  DadaMenuRow,
  showDadaSheet,
  type DadaOpenContext,
} from 'tarvik_account/ui/sheet/show_dada_sheet';
import { SheetCloseButton } from '../../ui/sheet_close_button.tsx';
import type { HostMenuChoice } from './hosts_screen_flows.ts';
import type { HostExportFormat } from './transfer/hosts_export.ts';

interface _Row<T> {
  readonly value: T;
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
}

/** A menu sheet of rows that each close it with their value; a tap outside does not close it. */
function _showRows<T>(
  rows: readonly _Row<T>[],
  from: DadaOpenContext,
  title?: string,
): Promise<T | undefined> {
  return showDadaSheet<T>(
    (sheet) => (
      <div className="lumora-host-menu">
        {rows.map((r) => (
          <DadaMenuRow
            key={r.title}
            icon={r.icon}
            title={r.title}
            {...(r.subtitle === undefined ? {} : { subtitle: r.subtitle })}
            onTap={() => sheet.close(r.value)}
          />
        ))}
        <SheetCloseButton />
      </div>
    ),
    from,
    { closable: DadaClosable.prompted, showClose: false, ...(title === undefined ? {} : { title }) },
  );
}

const _menuRows: readonly _Row<HostMenuChoice>[] = [
  { value: 'edit', icon: createOutline, title: '编辑' },
  { value: 'select', icon: checkmarkCircleOutline, title: '设为当前' },
  { value: 'delete', icon: trashOutline, title: '删除' },
];

export function showHostMenuSheet(from: DadaOpenContext, title: string): Promise<HostMenuChoice | undefined> {
  return _showRows(_menuRows, from, title);
}

const _exportRows: readonly _Row<HostExportFormat>[] = [
  { value: 'own', icon: saveOutline, title: 'Lumora 配置', subtitle: '包含完整图床配置' },
  {
    value: 'picgo',
    icon: swapHorizontalOutline,
    title: 'PicGo / PicList 兼容',
    subtitle: '方便迁移到桌面工具',
  },
];

export function showExportFormatSheet(from: DadaOpenContext): Promise<HostExportFormat | undefined> {
  return _showRows(_exportRows, from, '导出图床配置');
}
