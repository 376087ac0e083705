// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ReportData = { target: { kind: 'share'; shareCode: string; displayName: string }; defaultReportType?: string; onReported?: () => void };

export default function Report(props: ModalProps<ReportData>) {
  return <PlaceholderDialog id="report" {...props} />;
}
