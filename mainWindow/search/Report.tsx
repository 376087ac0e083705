// Sends a report about another player's share: the kind of problem and an optional reason.
import { createSignal, Show } from 'solid-js';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Textarea, toast } from '../ui';
import { extractErrorCode } from './SharePreview';
import { cutReportReason, REPORT_REASON_LIMIT, shareReportTypes } from './shareLogic';
import type { ReportShareInput, ShareReportType } from '../../types/procedures';

/**
 * What the opener hands to the dialog. The share code is what gets sent, while displayName is only
 * shown and its box is left out when it is missing. A defaultReportType settles the kind of
 * problem in advance and hides the select. onReported runs after a successful send only, not on
 * cancel or failure.
 */
export interface ReportTarget {
  target: { kind: 'share'; shareCode: string; displayName?: string };
  defaultReportType?: ShareReportType;
  onReported?: () => void;
}
export type ReportData = ReportTarget;

/**
 * Only the codes that deserve a text of their own; reportErrorKey gives the general failure text
 * for the rest.
 */
const REPORT_ERROR_KEYS: Record<string, string> = {
  TOO_MANY_REQUESTS: 'instances:_trn_report.rate_limited',
  SHARE_NOT_FOUND: 'instances:_trn_report.target_not_found',
};

/** The text of a failed report by its code. */
export function reportErrorKey(code: string | null): string {
  // Object.hasOwn keeps inherited names out: a code such as "constructor" would otherwise find a
  // function on the prototype instead of a key. SHARE_NOT_FOUND gives the target_not_found text,
  // while null, an empty code or an unlisted one ends at submit_failed.
  return (code && Object.hasOwn(REPORT_ERROR_KEYS, code) ? REPORT_ERROR_KEYS[code] : undefined) ?? 'instances:_trn_report.submit_failed';
}

/**
 * The kind and the reason live in two local signals until submit sends them together with the
 * share code from the props. The dialog closes itself after success and stays open after a
 * failure, with the input kept.
 */
export default function Report(props: ModalProps<ReportTarget>) {
  const modal = useModal();
  const [t] = useTranslator();
  // Falls back to the share list twice, once for missing data and once for a kind without a list,
  // so the initial value below can take the first entry.
  const types = () => shareReportTypes[props.data?.target?.kind ?? 'share'] ?? shareReportTypes.share;
  // Read once, when the dialog is created. A preset kind wins over the first entry of the list,
  // and with the select hidden it is also the one that is sent.
  const [reportType, setReportType] = createSignal<ShareReportType>(props.data?.defaultReportType ?? types()[0].type);
  const [reason, setReason] = createSignal('');
  const send = procedureClient.createMutation<unknown, ReportShareInput>(() => ({ mutationKey: 'instance.reportShare' }));
  // Serves the options and the closed select alike. A type that is not in the list is shown by its
  // raw name.
  const labelOf = (type: string) => {
    const key = types().find((o) => o.type === type)?.label;
    return key ? t(key) : type;
  };

  const submit = async () => {
    // Kept in a constant so that the target checked here is the one sent, and its callback the one
    // called after the await, even if the props change meanwhile.
    const data = props.data;
    // The pending test ignores a second click while a report is on its way, so one report is not
    // sent twice.
    if (!data?.target || send.isPending) return;
    const trimmed = reason().trim();
    try {
      // A reason of nothing but spaces is trimmed to an empty string and goes out as null, meaning
      // that none was given. The counter in the form shows the untrimmed length.
      await send.mutateAsync({ shareCode: data.target.shareCode, reportType: reportType(), reason: trimmed === '' ? null : trimmed });
    } catch (err) {
      toast.error(t(reportErrorKey(extractErrorCode(err))));
      return;
    }
    toast.success(t('instances:_trn_report.submitted'));
    // Called before the dialog closes, so the opener reacts while this dialog is still there.
    data.onReported?.();
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-120" height="h-auto">
      <div class="flex flex-col gap-4" data-report="">
        <p class="m-0 text-sm text-lightSlate-400">
          <TranslatedText key="instances:_trn_report.description" />
        </p>
        <Show when={props.data?.target?.displayName}>
          <div class="truncate rounded-lg bg-darkSlate-800 px-3 py-2 text-sm font-bold text-lightSlate-100" data-part="report-target">
            {props.data?.target?.displayName}
          </div>
        </Show>
        <Show when={!props.data?.defaultReportType}>
          <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
            <TranslatedText key="instances:_trn_report.type_label" />
            <Select<string>
              options={types().map((o) => o.type)}
              value={reportType()}
              onChange={(value) => {
                // The select can report null when a choice is taken back. Ignoring it means
                // reportType keeps a valid value to send.
                if (value) setReportType(value as ShareReportType);
              }}
              itemComponent={(item) => (
                <SelectItem item={item.item} data-option={item.item.rawValue}>
                  {labelOf(item.item.rawValue)}
                </SelectItem>
              )}
            >
              <SelectTrigger class="w-full" data-select="report-type">
                <SelectValue<string>>{(state) => labelOf(state.selectedOption())}</SelectValue>
              </SelectTrigger>
              <SelectContent />
            </Select>
          </label>
        </Show>
        <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
          <TranslatedText key="instances:_trn_report.reason_label" />
          <Textarea
            value={reason()}
            rows={4}
            placeholder={t('instances:_trn_report.reason_placeholder')}
            data-field="report-reason"
            onInput={(e) => {
              // The signal holds the cut text, so the counter and submit never see more than
              // cutReportReason lets through.
              const kept = cutReportReason(e.currentTarget.value);
              setReason(kept);
              // Needed because setting the signal to the value it already has updates nothing: at
              // the limit an extra character would stay visible in the field. The test skips the
              // write when nothing was cut, since assigning the value can move the caret.
              if (e.currentTarget.value !== kept) e.currentTarget.value = kept;
            }}
          />
          <span class="self-end text-xs text-lightSlate-500" data-part="reason-counter">
            {reason().length}/{REPORT_REASON_LIMIT}
          </span>
        </label>
        <div class="flex justify-between gap-4">
          <Button type="secondary" data-action="cancel" disabled={send.isPending} onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_report.cancel" />
          </Button>
          <Button type="primary" data-action="submit-report" loading={send.isPending} onClick={() => void submit()}>
            <TranslatedText key="instances:_trn_report.submit" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
