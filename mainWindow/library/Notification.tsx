// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type NotificationData = { title: string; message: string; type: 'warning'; onConfirm: () => void };

export default function Notification(props: ModalProps<NotificationData>) {
  return <PlaceholderDialog id="notification" {...props} />;
}
