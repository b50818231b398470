import { IonButton, IonButtons, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import {
  close,
  copyOutline,
  gridOutline,
  heartOutline,
  listOutline,
  search,
  checkmarkDoneOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PageBackButton } from 'tarvik_ui';
import type { LibraryState } from './library_controller.ts';

export interface LibraryAppBarProps {
  readonly state: LibraryState;
  readonly allSelected: boolean;
  readonly selectedCount: number;
  readonly onToggleGrid: () => void;
  readonly onOpenSearch: () => void;
  readonly onQuery: (text: string) => void;
  readonly onCloseSearch: () => void;
  readonly onExitSelection: () => void;
  readonly onToggleAll: () => void;
  readonly onCopy: () => void;
  readonly onFavorite: () => void;
  readonly onDelete: () => void;
}

function _IconButton(props: {
  label: string;
  icon: string;
  onTap: () => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  return (
    <IonButton
      title={props.label}
      aria-label={props.label}
      disabled={props.disabled ?? false}
      {...(props.danger === true ? { color: 'danger' } : {})}
      onClick={props.onTap}
    >
      <IonIcon slot="icon-only" icon={props.icon} />
    </IonButton>
  );
}

/** Starts with the search text in force: selection mode hides the field, not the search. */
function SearchField({ query, onQuery }: { query: string; onQuery: (text: string) => void }) {
  const input = useRef<HTMLIonInputElement>(null);
  const [text, setText] = useState(query);
  useEffect(() => {
    const timer = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonInput
      ref={input}
      className="lumora-library-search"
      value={text}
      placeholder="搜索标题、图床或链接"
      aria-label="搜索标题、图床或链接"
      onIonInput={(e) => {
        const next = String(e.detail.value ?? '');
        setText(next);
        onQuery(next);
      }}
    />
  );
}

/** The normal bar (title, layout switch, search) or the search field, or the selection bar. */
export function LibraryAppBar(props: LibraryAppBarProps): React.JSX.Element {
  const { state } = props;
  if (state.selecting) {
    const none = props.selectedCount === 0;
    return (
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <_IconButton label="退出多选" icon={close} onTap={props.onExitSelection} />
          </IonButtons>
          <IonTitle>{`已选 ${state.selectedIds.size} 张`}</IonTitle>
          <IonButtons slot="end">
            <_IconButton
              label={props.allSelected ? '取消全选' : '全选'}
              icon={checkmarkDoneOutline}
              onTap={props.onToggleAll}
            />
            <_IconButton label="复制链接" icon={copyOutline} disabled={none} onTap={props.onCopy} />
            <_IconButton label="收藏" icon={heartOutline} disabled={none} onTap={props.onFavorite} />
            <_IconButton label="删除" icon={trashOutline} disabled={none} danger onTap={props.onDelete} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    );
  }
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <PageBackButton />
        </IonButtons>
        {state.searching ? (
          <SearchField query={state.query} onQuery={props.onQuery} />
        ) : (
          <IonTitle>图库</IonTitle>
        )}
        <IonButtons slot="end">
          {state.searching ? (
            <_IconButton label="关闭搜索" icon={close} onTap={props.onCloseSearch} />
          ) : (
            <>
              <_IconButton
                label={state.grid ? '切换为列表视图' : '切换为网格视图'}
                icon={state.grid ? listOutline : gridOutline}
                onTap={props.onToggleGrid}
              />
              <_IconButton label="搜索" icon={search} onTap={props.onOpenSearch} />
            </>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
