import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { addOutline, closeOutline, ellipsisVertical, imageOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { pushPage, showSnackbar, useMountedRef, useNotifier } from 'tarvik_ui';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { accountServiceProvider } from '../../providers/account_service_provider.ts';
import { FeedbackLogCollector } from '../../services/feedback/feedback_log_collector.ts';
import { feedbackLimits } from '../../services/feedback/feedback_service.ts';
import type { FeedbackKind } from '../../services/feedback/feedback_service.ts';
import { KitSubmitButton } from '../forms/kit_submit_button.tsx';
import { subtleFillCss, textSecondaryCss } from '../kit/kit_colors.ts';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { buildFeedbackService } from './build_feedback_service.ts';
import { FeedbackFormController, maxScreenshots } from './feedback_form_controller.ts';
import { openFeedbackHistoryScreen } from './feedback_history_screen.tsx';
import { openFeedbackImagePreview } from './feedback_image_preview.tsx';
import { showMoreSheet } from './feedback_more_sheet.tsx';
import type { PickedFeedbackImage } from './picked_feedback_image.ts';
import { pickScreenshots } from './screenshot_source.ts';
import { BytesImage } from './bytes_image.tsx';
import './feedback.css';
import '../kit/kit_page.css';

/** Opens the feedback page; it needs no login. */
export function openFeedbackScreen(from: DadaOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <FeedbackScreen />, { ...from, label: '意见反馈' }).then(() => undefined);
}

const _kinds: readonly { kind: FeedbackKind; label: string }[] = [
  { kind: 0, label: '🐞 问题上报' },
  { kind: 1, label: '💡 产品建议' },
];

function Thumbnail({
  image,
  locked,
  onOpen,
  onRemove,
}: {
  readonly image: PickedFeedbackImage;
  readonly locked: boolean;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}) {
  return (
    <span className="tarvik-feedback-thumb">
      <button
        type="button"
        className="tarvik-feedback-thumb-open"
        aria-label={`查看 ${image.name}`}
        onClick={onOpen}
      >
        <BytesImage bytes={image.bytes} type={image.mime} alt="" />
      </button>
      <button
        type="button"
        className="tarvik-feedback-thumb-remove"
        aria-label={`移除 ${image.name}`}
        disabled={locked}
        onClick={onRemove}
      >
        <IonIcon icon={closeOutline} aria-hidden />
      </button>
    </span>
  );
}

function ScreenshotSection({ form }: { readonly form: FeedbackFormController }) {
  const store = useStore();
  const { images, busy } = form.snapshot;
  const preview = async (image: PickedFeedbackImage) => {
    if ((await openFeedbackImagePreview({ store }, image)) === 'remove') form.removeFromPreview(image);
  };
  return (
    <section className="tarvik-feedback-shots">
      <h3>问题截图（选填，最多 3 张，自动压缩）</h3>
      <div className="tarvik-feedback-shot-row">
        {images.map((image, i) => (
          <Thumbnail
            key={`${i}-${image.name}`}
            image={image}
            locked={busy}
            onOpen={() => void preview(image)}
            onRemove={() => form.removeImage(image)}
          />
        ))}
        {images.length < maxScreenshots ? (
          <button
            type="button"
            className="tarvik-feedback-add"
            aria-label="添加截图"
            disabled={busy}
            onClick={() => void form.pickImages()}
          >
            <IonIcon icon={imageOutline} aria-hidden />
            <IonIcon className="tarvik-feedback-add-plus" icon={addOutline} aria-hidden />
            <span>
              {images.length}/{maxScreenshots}
            </span>
          </button>
        ) : null}
      </div>
    </section>
  );
}

function WriteTab({
  form,
  config,
}: {
  readonly form: FeedbackFormController;
  readonly config: TarvikAccountConfig;
}) {
  const s = form.snapshot;
  return (
    <div className="tarvik-feedback-form">
      <p className="tarvik-feedback-note">
        遇到问题、想提建议，都可以直接写在这里。提交后我会收到，处理后你可以在「我的反馈」里看到进展。
      </p>
      <div className="tarvik-feedback-kinds" role="radiogroup" aria-label="反馈类型">
        {_kinds.map(({ kind, label }) => (
          <button
            key={kind}
            type="button"
            role="radio"
            aria-checked={s.kind === kind}
            className={`tarvik-feedback-kind${s.kind === kind ? ' tarvik-feedback-kind-on' : ''}`}
            onClick={() => form.setKind(kind)}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="tarvik-feedback-hint">
        问题上报：崩溃闪退、界面异常、数据丢失等使用问题；产品建议：希望新增或优化的功能
      </p>
      <IonInput
        className="tarvik-feedback-field"
        label="标题（必填）"
        labelPlacement="floating"
        fill="outline"
        placeholder="一句话概括问题或建议"
        maxlength={feedbackLimits.title}
        value={s.title}
        onIonInput={(e) => form.setTitle(String(e.detail.value ?? ''))}
      />
      <IonTextarea
        className="tarvik-feedback-field"
        label="详细内容（必填）"
        labelPlacement="floating"
        fill="outline"
        placeholder="操作步骤写得越详细、问题说得越清楚，就越容易解决"
        maxlength={feedbackLimits.content}
        autoGrow
        rows={3}
        value={s.content}
        onIonInput={(e) => form.setContent(String(e.detail.value ?? ''))}
      />
      <IonInput
        className="tarvik-feedback-field"
        label="联系方式（选填）"
        labelPlacement="floating"
        fill="outline"
        placeholder="邮箱 / 微信，方便我回复你"
        maxlength={feedbackLimits.contact}
        value={s.contact}
        onIonInput={(e) => form.setContact(String(e.detail.value ?? ''))}
      />
      <ScreenshotSection form={form} />
      {s.kind === 0 ? (
        <label className="tarvik-feedback-logs">
          <input
            type="checkbox"
            checked={s.attachLogs}
            onChange={(e) => form.setAttachLogs(e.target.checked)}
          />
          <span>附带最近的使用日志帮助定位问题（不含你的笔记内容，可取消）</span>
        </label>
      ) : null}
      <p className="tarvik-feedback-device">将随反馈附带设备信息：📱 Android · 版本 {config.appVersion}</p>
    </div>
  );
}

/** Writing a feedback: kind, texts, up to 3 screenshots and, for a problem, the log extract. */
export function FeedbackScreen() {
  const store = useStore();
  const mounted = useMountedRef();
  const config = useAtomValue(accountConfigProvider);
  const isShown = () => mounted.current;
  const [form] = useState(
    () =>
      new FeedbackFormController({
        pickPictures: (max) => pickScreenshots(max),
        sender: () => buildFeedbackService(store),
        collectLogs: () => FeedbackLogCollector.collect(config.appVersion),
        toast: (text) => showSnackbar(text),
        isShown,
      }),
  );
  useNotifier(form);
  useEffect(() => {
    store
      .get(accountServiceProvider)
      .getLocalSession()
      .then((session) => {
        if (mounted.current) form.prefillContact(session?.email ?? '');
      })
      .catch(() => undefined);
  }, [store, form, mounted]);
  const theme = config.theme;
  const style = {
    '--kit-primary': cssColor(theme.primary),
    '--kit-danger': cssColor(theme.danger),
    '--kit-subtle-fill': subtleFillCss(theme),
    '--kit-text-secondary': textSecondaryCss,
  } as CSSProperties;
  return (
    <>
      <KitPageHeader
        title="意见反馈"
        end={
          <>
            <IonButton onClick={() => void openFeedbackHistoryScreen({ store })}>我的反馈</IonButton>
            <IonButton
              aria-label="更多"
              title="更多"
              onClick={() => showMoreSheet({ from: { store }, config, isShown })}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="tarvik-feedback" style={style}>
          <WriteTab form={form} config={config} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border tarvik-feedback-footer" style={style}>
        <KitSubmitButton
          label="提交反馈"
          color={theme.primary}
          loading={form.snapshot.busy}
          onPressed={() => void form.submit()}
        />
      </IonFooter>
    </>
  );
}
