// Installs a runtime from the core's catalogue for this machine's system and architecture. The install runs in the
// core; the dialog may be closed meanwhile.
import { createSignal, onMount, Show, type JSX } from 'solid-js';
import type { ManagedJavaSetupRequest, ManagedJavaVersions } from '../../types/procedures';
import { getBridge } from '../app/bridge';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { toast } from '../ui/toaster';
import { managedInstallChoice, managedJavaOsNames, managedVersionList } from './javaRules';
import { SettingsSelect } from './SettingsSelect';

export type AddManagedJavaData = undefined;

/**
 * Two inputs narrow what can be installed: the vendor is part of the query key, so the core
 * answers per vendor, while os and arch filter that answer here through managedVersionList. An
 * install needs all three plus a version id.
 */
export default function AddManagedJava(props: ModalProps<AddManagedJavaData>): JSX.Element {
  const [os, setOs] = createSignal<string | undefined>();
  const [arch, setArch] = createSignal<string | undefined>();
  // This vendor is in place before the vendor list has answered, so the versions query below can
  // start at once with a real key.
  const [vendor, setVendor] = createSignal('azul');
  // An empty string means nothing has been picked yet. A pick is not reset when the vendor
  // changes, so install passes it through managedInstallChoice with the current list instead of
  // sending it as it stands.
  const [chosen, setChosen] = createSignal('');
  const [installing, setInstalling] = createSignal(false);

  const vendors = procedureClient.createQuery<string[]>(() => ({ queryKey: ['java.getManagedVendors'] }));
  // The options are a function so that vendor() is read reactively: choosing another vendor
  // changes the key and with it the query.
  const versions = procedureClient.createQuery<ManagedJavaVersions>(() => ({ queryKey: ['java.getManagedVersionsByVendor', vendor()] }));
  const setup = procedureClient.createMutation<unknown, ManagedJavaSetupRequest>(() => ({ mutationKey: 'java.setupManagedJava' }));

  onMount(() => {
    void Promise.resolve(getBridge().getCurrentOS()).then(
      (info) => {
        // A platform without an entry in managedJavaOsNames leaves os undefined, the same state as
        // before the host has answered, and install then returns without a request.
        setOs(managedJavaOsNames[info.platform]);
        setArch(info.arch);
      },
      (err: unknown) => console.error('The host did not name its system', err),
    );
  });

  const list = () => managedVersionList(versions.isSuccess ? versions.data : undefined, os(), arch());
  // This asks for "no longer pending", not for success, so a query that ended in an error counts
  // as loaded too; list() is then built from undefined instead of data.
  const loaded = () => !versions.isPending;

  const install = async () => {
    // The choice, system and architecture are read once before the await, so what the user changes
    // while the install runs does not alter the request already sent.
    const id = managedInstallChoice(chosen(), list());
    const o = os();
    const a = arch();
    // A click does nothing while an install is running, while the host has not named its system,
    // or when there is no version to install. The check also narrows the three values to strings
    // for the request.
    if (installing() || o === undefined || a === undefined || id === undefined) return;
    setInstalling(true);
    try {
      await setup.mutateAsync({ arch: a, os: o, id, vendor: vendor() });
      toast.success('Java added successfully');
    } catch (err) {
      console.error('The managed Java install failed', err);
    } finally {
      // This runs after success and failure alike; without it a failed install would leave the
      // button loading and the guard above would refuse every further try.
      setInstalling(false);
    }
  };

  return (
    <ModalFrame title={props.title} width="w-[520px]">
      <div class="flex flex-col gap-5 pb-2" data-add-managed-java="">
        <div class="flex items-center justify-between gap-4">
          <span class="text-lightSlate-300">
            <TranslatedText key="java:_trn_java_vendors" />
          </span>
          <Show when={vendors.isSuccess}>
            <SettingsSelect
              class="w-64"
              data-select="managed-vendor"
              options={vendors.data ?? []}
              value={vendor()}
              label={(v) => <span>{v}</span>}
              onChoose={setVendor}
            />
          </Show>
        </div>
        <div class="flex items-center justify-between gap-4">
          <span class="text-lightSlate-300">
            <TranslatedText key="java:_trn_java_major" />
          </span>
          <Show when={loaded()}>
            <Show
              when={list().length > 0}
              fallback={
                <span class="text-sm text-lightSlate-700" data-managed-empty="">
                  <TranslatedText key="java:_trn_no_available_javas" />
                </span>
              }
            >
              <SettingsSelect
                class="w-64"
                data-select="managed-version"
                options={list().map((v) => v.id)}
                value={chosen()}
                label={(id) => <span>{list().find((v) => v.id === id)?.name || id}</span>}
                onChoose={setChosen}
              />
            </Show>
          </Show>
        </div>
        <div class="flex justify-end">
          <Button type="primary" rounded={false} loading={installing()} data-managed-install="" onClick={() => void install()}>
            <TranslatedText key="java:_trn_install" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
