import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { presentDialog, type PresentClose, type ProviderStore } from '../../ui/present/present.ts';
import type { DuplicateDecision } from './composer_ui.ts';

function Actions<T>(props: { actions: readonly (readonly [string, T])[]; close: PresentClose<T> }) {
  const last = props.actions.length - 1;
  return (
    <div className="composer-dialog-actions">
      {props.actions.map(([text, value], i) => (
        <IonButton key={text} fill={i === last ? 'solid' : 'clear'} onClick={() => props.close(value)}>
          {text}
        </IonButton>
      ))}
    </div>
  );
}

/** Asks what to do with files that went to this host type before; dismissing it is "cancel". */
export function confirmDuplicateUpload(
  store: ProviderStore,
  hitCount: number,
  singleEntry: boolean,
  hostName: string,
): Promise<DuplicateDecision> {
  const text = singleEntry
    ? `该图片之前已上传到 ${hostName}`
    : `有 ${hitCount} 张图片已上传到 ${hostName}，继续上传会自动跳过已上传的图片`;
  const actions: (readonly [string, DuplicateDecision])[] = singleEntry
    ? [
        ['知道了', 'cancel'],
        ['重命名后上传', 'rename'],
        ['仍然上传', 'uploadAll'],
      ]
    : [
        ['知道了', 'cancel'],
        ['跳过重复，继续上传', 'skip'],
      ];
  return presentDialog<DuplicateDecision>(
    (close) => (
      <div role="alertdialog" aria-label="重复上传提示">
        <h2 className="composer-dialog-title">重复上传提示</h2>
        <p>{text}</p>
        <Actions actions={actions} close={close} />
      </div>
    ),
    'cancel',
    { store },
  );
}

function RenameBody(props: { stem: string; ext: string; close: PresentClose<string | null> }) {
  const [text, setText] = useState(props.stem);
  return (
    <div role="alertdialog" aria-label="重命名">
      <h2 className="composer-dialog-title">重命名</h2>
      <div className="composer-rename-field">
        <input
          aria-label="文件名"
          placeholder="输入新文件名"
          value={text}
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
        {props.ext && <span className="composer-rename-ext">.{props.ext}</span>}
      </div>
      <Actions
        actions={[
          ['取消', null],
          ['确定', text],
        ]}
        close={props.close}
      />
    </div>
  );
}

/** The typed stem after "确定"; null after "取消", a tap outside or back. */
export function askRename(store: ProviderStore, stem: string, ext: string): Promise<string | null> {
  return presentDialog<string | null>((close) => <RenameBody stem={stem} ext={ext} close={close} />, null, {
    store,
  });
}
