import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { PageBackButton, pushPage, usePage } from 'tarvik_ui';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import type { PickedFeedbackImage } from './picked_feedback_image.ts';
import { ZoomablePicture } from './zoomable_picture.tsx';

/** A screenshot full-screen; answers "remove" when the user deleted it, undefined on back. */
export function openFeedbackImagePreview(
  from: DadaOpenContext,
  image: PickedFeedbackImage,
): Promise<'remove' | undefined> {
  return pushPage<'remove'>(() => <FeedbackImagePreview image={image} />, { ...from, label: image.name });
}

function FeedbackImagePreview({ image }: { readonly image: PickedFeedbackImage }) {
  const page = usePage<'remove'>();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tarvik-feedback-preview-bar">
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle>{image.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="删除" title="删除" onClick={() => page?.close('remove')}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tarvik-feedback-preview" fullscreen>
        <ZoomablePicture bytes={image.bytes} type={image.mime} alt={image.name} />
      </IonContent>
    </>
  );
}
