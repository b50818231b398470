/*
 * Builds the composer's two questions, duplicates and renaming, as promises that resolve to the
 * user's answer. Both take the provider store and name the value that stands for a dismissal, so
 * callers await one result and need no separate path for closing.
 */
import { useState } from 'react';
import { DialogLayout, showChoice, showDialog, type ProviderStore } from 'tarvik_ui';
import type { DuplicateDecision } from './composer_ui.ts';

/** Asks what to do with files that went to this host type before; dismissing it is "cancel". */
export function confirmDuplicateUpload(
  store: ProviderStore,
  hitCount: number,
  singleEntry: boolean,
  hostName: string,
): Promise<DuplicateDecision> {
  // `hitCount` shows only in the text for several files; with a single entry it is ignored.
  const text = singleEntry
    ? `该图片之前已上传到 ${hostName}`
    : `有 ${hitCount} 张图片已上传到 ${hostName}，继续上传会自动跳过已上传的图片`;
  // Skipping is offered only for several files, since leaving out the only one would leave nothing
  // to upload.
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
  return showChoice<DuplicateDecision>({
    title: '重复上传提示',
    message: text,
    actions: actions.map(([label, value]) => ({ label, value })),
    negative: 'cancel',
    store,
  });
}

function RenameBody(props: { stem: string; ext: string; close: (value: string | null) => void }) {
  // The stem only seeds the field; from then on the typed text is the state, handed over by the
  // confirming action.
  const [text, setText] = useState(props.stem);
  return (
    <DialogLayout
      title="重命名"
      actions={[
        { label: '取消', value: null },
        { label: '确定', value: text },
      ]}
      onAction={props.close}
    >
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
    </DialogLayout>
  );
}

/** The typed stem after "确定"; null after "取消", a tap outside or back. */
export function askRename(store: ProviderStore, stem: string, ext: string): Promise<string | null> {
  // An emptied field confirmed with "确定" gives an empty string, not null, so callers must tell the
  // two apart.
  return showDialog<string | null>((close) => <RenameBody stem={stem} ext={ext} close={close} />, {
    negative: null,
    store,
    label: '重命名',
  });
}
