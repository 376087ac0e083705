// A fixed notice in a dialog of its own; it reads no data and closes through its frame.
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { TranslatedText } from '../app/i18n';

export default function Notification(props: ModalProps<unknown>) {
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader}>
      <div class="box-border flex items-center justify-center p-6 text-base text-lightSlate-100" style={{ height: '520px', width: '760px' }} data-notification="">
        <TranslatedText key="ui:_trn_notification" />
      </div>
    </ModalFrame>
  );
}
