import type { ReactNode } from 'react';
import { Provider } from 'jotai';
import { DadaSheet } from './dada_sheet.tsx';
import { DadaSheetFrame } from './dada_sheet_frame.tsx';
import type { DadaClosingRules } from './dada_sheet_rules.ts';
import { DadaSheetScope } from './dada_sheet_scope.ts';
import type {
  DadaBodyBuilder,
  DadaOpenContext,
  DadaSheetContext,
  DadaSheetOptions,
} from './dada_sheet_types.ts';

export interface DadaSheetTreeProps<T> {
  readonly builder: DadaBodyBuilder<T>;
  readonly from: DadaOpenContext;
  readonly options: DadaSheetOptions;
  readonly win: Window;
  readonly rules: DadaClosingRules;
  readonly dialog: boolean;
  readonly durationMs: number;
  readonly closing: boolean;
  readonly sheet: DadaSheetContext<T>;
}

function _Body<T>({
  builder,
  sheet,
}: {
  builder: DadaBodyBuilder<T>;
  sheet: DadaSheetContext<T>;
}): ReactNode {
  return builder(sheet);
}

/** One open sheet: its frame and content, inside the container it was opened from. */
export function DadaSheetTree<T>(p: DadaSheetTreeProps<T>): React.JSX.Element {
  const close = (): void => p.sheet.close();
  const o = p.options;
  const tree = (
    <DadaSheetScope value={p.sheet as DadaSheetContext<unknown>}>
      <DadaSheetFrame
        win={p.win}
        rules={p.rules}
        dialog={p.dialog}
        floating={o.floating ?? false}
        durationMs={p.durationMs}
        closing={p.closing}
        onTapOutside={close}
        label={o.title ?? o.subtitle}
      >
        <DadaSheet
          title={o.title}
          subtitle={o.subtitle}
          titleIcon={o.titleIcon}
          closeButton={p.rules.closeButton}
          actions={o.actions ?? []}
          contentScrolls={o.contentScrolls ?? true}
          onClose={close}
        >
          <_Body builder={p.builder} sheet={p.sheet} />
        </DadaSheet>
      </DadaSheetFrame>
    </DadaSheetScope>
  );
  return p.from.store ? <Provider store={p.from.store}>{tree}</Provider> : tree;
}
