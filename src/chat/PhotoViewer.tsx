import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ChatMessages } from '../models/ChatMessages';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { messagePicture } from './chatPictures';
import './Chat.css';

/** A message's picture over the whole screen, to zoom with two fingers and pan. */
export function PhotoViewer({ message }: { message: ChatMessages }): ReactNode {
  const src = messagePicture(message.attachment, message.uploadFile);
  return (
    <IonPage data-testid="chat-photo-viewer">
      <TitleBar title={strings().photoviewer} />
      <div className="chat-photo-viewer">
        {src && (
          <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: 'toggle', step: 2 }} centerOnInit>
            <TransformComponent wrapperClass="chat-photo-wrapper" contentClass="chat-photo-content">
              <img src={src} alt="" className="chat-photo" data-testid="chat-photo" draggable={false} />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </IonPage>
  );
}
