import { IonSpinner, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { DialogLayout, showChoice, showDialog, showSnackbar, type ProviderStore } from 'tarvik_ui';
import { copyText } from '../../ui/copy_text.ts';
import type { LibraryPorts } from './library_batch.ts';
import type { RecordDeletePorts } from './record_delete_flow.ts';

function DeleteConfirm(props: {
  count: number;
  offerRemote: boolean;
  close: (v: { alsoRemote: boolean } | null) => void;
}) {
  const [alsoRemote, setAlsoRemote] = useState(false);
  return (
    <DialogLayout<boolean>
      title={`删除 ${props.count} 张图片`}
      message="删除本地记录后，图库将不再显示这些图片。"
      actions={[
        { label: '取消', value: false, style: 'text' },
        { label: '删除', value: true, style: 'filled' },
      ]}
      onAction={(yes) => props.close(yes ? { alsoRemote } : null)}
    >
      {props.offerRemote ? (
        <label className="lumora-library-remote-switch">
          <span>
            <span>同时删除远端图片</span>
            <small>部分图床可能不支持</small>
          </span>
          <IonToggle
            checked={alsoRemote}
            aria-label="同时删除远端图片"
            onIonChange={(e) => setAlsoRemote(e.detail.checked)}
          />
        </label>
      ) : null}
    </DialogLayout>
  );
}

/** The delete flow's dialogs and snackbars, over the UI base. */
export function webRecordDeletePorts(store: ProviderStore, isShown: () => boolean): RecordDeletePorts {
  return {
    isShown,
    choose: (choice) =>
      showChoice({
        store,
        title: choice.title,
        message: choice.message,
        negative: null,
        actions: [
          { label: '取消', value: null, style: 'text' },
          ...choice.actions.map((a) => ({ label: a.label, value: a.value, style: a.style })),
        ],
      }),
    snackbar: (text, options = {}) => showSnackbar(text, options.error === true ? { tone: 'error' } : {}),
  };
}

/** The library page's dialogs, progress and snackbars, over the UI base. */
export function webLibraryPorts(store: ProviderStore, isShown: () => boolean): LibraryPorts {
  return {
    isShown,
    writeClipboard: (text) => copyText(text, 'LibraryScreen'),
    snackbar: (text, options = {}) =>
      showSnackbar(text, {
        ...(options.error === true ? { tone: 'error' as const } : {}),
        ...(options.action ? { action: options.action } : {}),
      }),
    confirmBatchDelete: (count, offerRemote) =>
      showDialog<{ alsoRemote: boolean } | null>(
        (close) => <DeleteConfirm count={count} offerRemote={offerRemote} close={close} />,
        { store, negative: null, label: `删除 ${count} 张图片` },
      ),
    showProgress: (text) => {
      // The delete may end before the dialog has drawn: its close then runs as soon as it has one.
      let close: ((v: true) => void) | null = null;
      let done = false;
      const closed = showDialog<true>(
        (c) => {
          close = c;
          if (done) queueMicrotask(() => c(true));
          return (
            <div className="lumora-library-progress">
              <IonSpinner name="crescent" />
              <span>{text}</span>
            </div>
          );
        },
        { store, negative: true, blocking: true, label: text },
      );
      return async () => {
        done = true;
        close?.(true);
        await closed;
      };
    },
    showFailures: async (lines) => {
      await showChoice({
        store,
        title: '删除失败',
        message: lines.join('\n'),
        negative: true,
        actions: [{ label: '知道了', value: true, style: 'filled' }],
      });
    },
  };
}
