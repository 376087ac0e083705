// Edits the Tavrix profile: avatar, display name and recovery address, each rate limited by the service; Save runs
// the changed parts one after another.
import { createEffect, createMemo, createSignal, on, Show } from 'solid-js';
import type { RateLimitedResult, TvxAccount } from '../../types/procedures';
import { coreFetch, procedureClient, queryClient } from '../app/client';
import { formatDuration, readFileAsDataUrl } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button, Input, toast } from '../ui';
import { createCooldown } from './cooldown';
import { ImagePicker } from './ImagePicker';
import { nameProblem, nameProblemText } from '../app/typedText';
import { avatarUploadErrorKey, canSaveProfile, emailRefused, isValidDisplayName } from './profileRules';
import { remainingSeconds } from './tvxRecords';

/**
 * Fills the fields from the account record, tracks what the player edits, and on Save sends the
 * changed parts in a fixed order: avatar, display name, recovery address. The first part that
 * fails stops the run and keeps the dialog open, while parts already done stay done. Three
 * separate cooldowns, started from the record or from a refusal, lock the name field, the address
 * field and the verification button. Sending a verification mail is independent of Save.
 */
export type EditTVXProfileData = undefined;

export default function EditTVXProfile(props: ModalProps<EditTVXProfileData>) {
  const global = useGlobalData();
  const modal = useModal();
  const [t] = useTranslator();

  const [name, setName] = createSignal('');
  const [email, setEmail] = createSignal('');
  const [picture, setPicture] = createSignal<string | null>(null);
  const [chosenFile, setChosenFile] = createSignal<string | null>(null);
  const [removal, setRemoval] = createSignal(false);
  const [saving, setSaving] = createSignal(false);
  const [avatarBusy, setAvatarBusy] = createSignal(false);
  const [nameError, setNameError] = createSignal('');
  const nameCooldown = createCooldown();
  const emailCooldown = createCooldown();
  const verifyCooldown = createCooldown();
  // A refill replaces only what the player has not edited since the last fill.
  let nameEdited = false;
  let emailEdited = false;

  // Any state other than valid counts as no record; the fill below then skips, and Save returns
  // without sending anything.
  const record = createMemo<TvxAccount | null>(() => {
    const state = global?.tvxAccount.data;
    return state && state.status === 'valid' ? state.value : null;
  });
  const activeUuid = () => global?.currentlySelectedAccountUuid.data ?? null;

  // With on(), only a new record runs this. Were chosenFile and removal tracked too, clearing
  // chosenFile after an upload would rerun the fill against the old record and put the old picture
  // back.
  createEffect(
    on(record, (r) => {
      // While the record is missing the fields keep their content, so a brief gap in the data does
      // not wipe them.
      if (!r) return;
      if (!nameEdited) setName(r.displayName);
      if (!emailEdited) setEmail(r.email);
      // A chosen file or a pending removal outranks the stored icon, otherwise a refill would
      // replace the preview before Save.
      if (!chosenFile() && !removal() && r.profileIconUrl) setPicture(r.profileIconUrl);
      // Pairs each remaining wait with the cooldown it feeds. With results of 0, 45 and 0, only
      // emailCooldown starts, at 45 seconds; a zero leaves a countdown that is already running
      // untouched.
      const pairs: [number, typeof nameCooldown][] = [
        [remainingSeconds(r.displayNameChangeTimeoutAt, r.displayNameChangeTimeout), nameCooldown],
        [remainingSeconds(r.emailChangeTimeoutAt, r.emailChangeTimeout), emailCooldown],
        [remainingSeconds(r.verificationTimeoutAt, r.verificationTimeout), verifyCooldown],
      ];
      for (const [seconds, cooldown] of pairs) if (seconds > 0) cooldown.start(seconds);
    }),
  );

  // Before the record arrives, empty strings stand in for the stored name and address. A new
  // picture and a removal both count as an avatar change.
  const canSave = () =>
    canSaveProfile({
      name: name(),
      email: email(),
      recordName: record()?.displayName ?? '',
      recordEmail: record()?.email ?? '',
      avatarChanged: chosenFile() !== null || removal(),
      nameCooldown: nameCooldown.seconds(),
      emailCooldown: emailCooldown.seconds(),
    });

  // Why Save stays off for what was typed: the hint turns red for a length outside it, a line says the rest.
  const nameTrouble = () => (name().trim() === (record()?.displayName ?? '') ? null : nameProblem('newDisplayName', name()));
  // Compares against the stored address, so the verdict depends on what the record holds as well
  // as on the typed text.
  const emailTrouble = () => emailRefused(email(), record()?.email ?? '');

  const deleteIcon = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.deleteProfileIcon' }));
  const uploadIcon = procedureClient.createMutation<unknown, { uuid: string; iconPath: string }>(() => ({ mutationKey: 'account.uploadProfileIcon' }));
  const changeName = procedureClient.createMutation<RateLimitedResult | null, { uuid: string; displayName: string }>(() => ({
    mutationKey: 'account.changeTvxAccountDisplayName',
  }));
  const changeEmail = procedureClient.createMutation<RateLimitedResult | null, { uuid: string; email: string }>(() => ({ mutationKey: 'account.requestEmailChange' }));
  const requestVerification = procedureClient.createMutation<RateLimitedResult, string>(() => ({ mutationKey: 'account.requestNewVerificationToken' }));

  // Marks the file as chosen before the preview loads, so Save can upload it even if the preview
  // fails. Clearing the removal flag matters because Save checks removal first and would delete
  // instead of upload.
  const onSelect = async (path: string) => {
    setChosenFile(path);
    setRemoval(false);
    try {
      // The path is encoded because characters such as & or # in a file name would otherwise cut
      // the query short.
      const res = await coreFetch(`/loadImage?path=${encodeURIComponent(path)}`);
      if (!res.ok) throw new Error(`the picture could not be loaded (HTTP ${res.status})`);
      const url = await readFileAsDataUrl(await res.blob());
      // Loading takes time, and the player may have picked another file or pressed delete
      // meanwhile. If a.png finishes after b.png was chosen, the paths differ and the late preview
      // is dropped.
      if (url && chosenFile() === path) setPicture(url);
    } catch (err) {
      console.error('Avatar preview failed:', err);
    }
  };
  // Only notes the wish and empties the tile; the request goes out on Save. Clearing chosenFile
  // also discards a preview that is still loading.
  const onDelete = () => {
    setRemoval(true);
    setChosenFile(null);
    setPicture(null);
  };

  // Runs the steps one by one with early returns. Each early return after setSaving(true) has to
  // reset the flag itself, as there is no finally block.
  const saveProfileChanges = async () => {
    const uuid = activeUuid();
    const r = record();
    // Without an account or a record there is nothing to address or compare with, and a second
    // press during a run is ignored.
    if (!uuid || !r || saving()) return;
    // What the player had at the moment of the press: the core's refills during the steps change nothing here.
    const typedName = name().trim();
    const typedEmail = email().trim();
    const file = chosenFile();
    const remove = removal();
    // With "Ann" stored, typing "Ann " trims to the same name and sends nothing, which avoids a
    // pointless rate limited request.
    const nameChanged = typedName !== r.displayName && isValidDisplayName(typedName);
    // An emptied field counts as unchanged, so Save does not ask for a blank address.
    const emailChanged = typedEmail !== r.email && typedEmail !== '';
    setSaving(true);

    if (remove) {
      setAvatarBusy(true);
      try {
        await deleteIcon.mutateAsync(uuid);
        // Cleared as soon as the deletion succeeds, so a retry after a later step failed does not
        // delete again.
        setRemoval(false);
        toast.success(t('accounts:_trn_avatar_delete_success'));
      } catch (err) {
        console.error('Avatar deletion failed:', err);
        toast.error(t('accounts:_trn_avatar_delete_failed'));
        // The avatar is the first step, so returning here means neither the name nor the address
        // has been sent.
        setAvatarBusy(false);
        setSaving(false);
        return;
      }
    } else if (file) {
      setAvatarBusy(true);
      try {
        await uploadIcon.mutateAsync({ uuid, iconPath: file });
        // Forgets the uploaded file for the same reason: a second Save goes straight to the name
        // and the address.
        setChosenFile(null);
        toast.success(t('accounts:_trn_avatar_upload_success'));
      } catch (err) {
        console.error('Avatar upload failed:', err);
        // The message key is derived from the error itself, so different upload failures can be
        // told apart.
        toast.error(t(avatarUploadErrorKey(err)));
        setAvatarBusy(false);
        setSaving(false);
        return;
      }
    }
    // Takes the spinner off the tile before the text fields are sent; without an avatar step it
    // changes nothing.
    setAvatarBusy(false);

    try {
      if (nameChanged) {
        const result = await changeName.mutateAsync({ uuid, displayName: typedName });
        if (result?.status === 'success') {
          // From here the field follows the record again, so the next refill may overwrite it.
          nameEdited = false;
          // The name history is a separate query, and it is awaited before the address step, so
          // the dialog closes only after this refetch settles.
          await queryClient.refetchQueries({ queryKey: ['account.getDisplayNameHistory'] });
        } else {
          // A refusal without a wait is a failure all the same: the dialog stays with its error.
          if (result?.status === 'failed' && result.value > 0) nameCooldown.start(result.value);
          // The text stays below the field until the player types there again; the address step is
          // not reached.
          setNameError(t('accounts:_trn_display_name_change_failed'));
          setSaving(false);
          return;
        }
      }
      if (emailChanged) {
        const result = await changeEmail.mutateAsync({ uuid, email: typedEmail });
        // As with the name, success hands the field back to the record's refills.
        if (result?.status === 'success') emailEdited = false;
        else {
          // A refusal with a wait of 120 starts that countdown, which explains itself below the
          // field; a null answer or a refusal without a wait has no such line and gets a toast.
          if (result?.status === 'failed' && result.value > 0) emailCooldown.start(result.value);
          else toast.error('Failed to change recovery email');
          setSaving(false);
          return;
        }
      }
    } catch (err) {
      console.error('Save failed:', err);
      // Lands here when the name or address request throws; the dialog stays open with the typed
      // values in place.
      setSaving(false);
      return;
    }
    // Reached only when every changed part went through. The saving flag is left set, so the
    // button stays off while the dialog goes away.
    modal?.closeModal();
  };

  // Works on the selected account without touching the saving flag, so it can run beside a Save. A
  // refusal with a positive wait starts verifyCooldown, which disables the button and shows its
  // own line.
  const sendVerification = async () => {
    const uuid = activeUuid();
    if (!uuid) return;
    try {
      const result = await requestVerification.mutateAsync(uuid);
      if (result.status === 'success') toast.success(t('auth:_trn_login.verification_email_sent'));
      else if (result.value > 0) verifyCooldown.start(result.value);
    } catch (err) {
      console.error('Verification request failed:', err);
    }
  };

  // Takes finished text, so the caller reads the countdown and picks the wording; testId becomes
  // the data-cooldown value that tells the three lines apart.
  const clockLine = (text: string, testId: string) => (
    <p class="m-0 flex items-center gap-1 text-xs text-yellow-500" data-cooldown={testId}>
      <span class="i-ri-time-line h-3.5 w-3.5" />
      {text}
    </p>
  );

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-150" height="h-auto">
      <div class="flex flex-col gap-5" data-edit-profile="">
        <div class="flex gap-5">
          <ImagePicker
            imageUrl={picture}
            onSelect={onSelect}
            onDelete={onDelete}
            isLoading={avatarBusy()}
            deletable={picture() !== null && record()?.hasCustomAvatar === true}
            confirmDelete={false}
            sizeClass="h-20 w-20"
            dialogTitle={t('accounts:_trn_select_avatar_image')}
            placeholderIcon="i-ri-user-3-line"
          />
          <div class="flex min-w-0 flex-1 flex-col gap-1.5">
            <label class="text-sm font-medium text-lightSlate-200">
              <TranslatedText key="accounts:_trn_display_name" />
            </label>
            <Input
              value={name()}
              placeholder={t('auth:_trn_login.display_name')}
              disabled={nameCooldown.seconds() > 0}
              onInput={(e) => {
                // Set before the signal, so that a later record refill leaves the typed name
                // alone; the old error is dropped because it spoke of the previous attempt.
                nameEdited = true;
                setName(e.currentTarget.value);
                setNameError('');
              }}
              data-field="display-name"
            />
            <p class="m-0 text-xs" classList={{ 'text-red-500': !!nameTrouble() && nameTrouble() !== 'control', 'text-lightSlate-500': !nameTrouble() || nameTrouble() === 'control' }} data-name-hint="">
              <TranslatedText key="accounts:_trn_display_name_description" />
            </p>
            <Show when={nameTrouble() === 'control'}>
              <p class="m-0 text-xs text-red-500" data-name-reason="">
                {t(...nameProblemText('newDisplayName', 'control'))}
              </p>
            </Show>
            <Show when={nameError()}>
              <p class="m-0 text-xs text-red-500" data-name-error="">
                {nameError()}
              </p>
            </Show>
            <Show when={nameCooldown.seconds() > 0}>
              {clockLine(t('accounts:_trn_display_name_change_cooldown', { time: formatDuration(nameCooldown.seconds()) }), 'name')}
            </Show>
          </div>
        </div>
        <div class="flex flex-col gap-1.5">
          <label class="text-sm font-medium text-lightSlate-200">
            <TranslatedText key="accounts:_trn_recovery_email" />
          </label>
          <Input
            value={email()}
            placeholder={t('placeholders:_trn_email_example')}
            disabled={emailCooldown.seconds() > 0}
            onInput={(e) => {
              // Protects the typed address from refills until a successful change clears the flag.
              emailEdited = true;
              setEmail(e.currentTarget.value);
            }}
            data-field="email"
          />
          <Show when={emailTrouble()}>
            <p class="m-0 text-xs text-red-500" data-email-reason="">
              <TranslatedText key="auth:_trn_login.email_invalid" />
            </p>
          </Show>
          <Show when={emailCooldown.seconds() > 0}>
            {clockLine(t('auth:_trn_login.new_email_request_wait', { time: formatDuration(emailCooldown.seconds()) }), 'email')}
          </Show>
        </div>
        <div class="flex flex-col gap-1.5">
          <label class="text-sm font-medium text-lightSlate-200">
            <TranslatedText key="accounts:_trn_email_verification" />
          </label>
          <Show
            when={record()?.isEmailVerified}
            fallback={
              <div class="flex flex-col gap-1.5">
                <div class="flex items-center gap-3">
                  <span class="flex items-center gap-1 text-sm text-yellow-500">
                    <span class="i-ri-error-warning-fill h-4 w-4" />
                    <TranslatedText key="accounts:_trn_not_verified" />
                  </span>
                  <Button type="secondary" size="small" disabled={verifyCooldown.seconds() > 0} onClick={() => void sendVerification()} data-action="verify-email">
                    <span class="i-ri-mail-line h-4 w-4" />
                    <TranslatedText key="accounts:_trn_verify_email" />
                  </Button>
                </div>
                <Show when={verifyCooldown.seconds() > 0}>
                  {clockLine(t('accounts:_trn_cannot_request_deletion_for_time', { time: formatDuration(verifyCooldown.seconds()) }), 'verification')}
                </Show>
              </div>
            }
          >
            <span class="flex items-center gap-1 text-sm text-green-500">
              <span class="i-ri-checkbox-circle-fill h-4 w-4" />
              <TranslatedText key="accounts:_trn_verified" />
            </span>
          </Show>
        </div>
        <div class="flex justify-between gap-4 pt-2">
          <Button type="secondary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="accounts:_trn_cancel" />
          </Button>
          <Button type="primary" disabled={!canSave() || saving()} loading={saving()} onClick={() => void saveProfileChanges()} data-action="save">
            <TranslatedText key="accounts:_trn_save_changes" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
