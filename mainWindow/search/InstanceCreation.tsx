// The dialog that creates instances: the custom form, the import from other launchers and pack files, and a
// shared instance by its code. Opened with an instance's data it edits that instance instead.
import { createSignal, Show, type JSX } from 'solid-js';
import { useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Tabs, TabsContent, TabsIndicator, TabsList, TabsTrigger } from '../ui/Tabs';
import { isEditData, type CreateData, type EditData } from './creation/creationModel';
import { InstanceForm } from './creation/InstanceForm';
import { ShareCodeTab } from './creation/ShareCodeTab';
import ThirdStep from './import/ThirdStep';

/**
 * The two shapes are told apart at run time by isEditData, so any new field must leave that check
 * able to separate them.
 */
export type InstanceCreationData = CreateData | EditData;

export default function InstanceCreation(props: ModalProps<InstanceCreationData>): JSX.Element {
  const [t] = useTranslator();
  const modal = useModal();
  // Solid runs a component body once, so the mode is settled when the dialog opens. Data that
  // changes later does not turn a create dialog into an edit one.
  const edit = isEditData(props.data) ? props.data : undefined;
  // The cast is needed because TypeScript does not carry the failed isEditData check over from the
  // line above. In edit mode this is undefined, hence the optional chaining wherever it is read.
  const create = edit ? undefined : (props.data as CreateData);
  // The data picks only the starting tab: a truthy import field opens on 'import', anything else
  // on 'custom', and after that the user's clicks decide. The values must match those of the
  // triggers and contents below. In edit mode the signal goes unread, since the form replaces the
  // tabs.
  const [tab, setTab] = createSignal(create?.import ? 'import' : 'custom');

  return (
    <ModalFrame
      title={t(edit ? 'modals:_trn_title.modify_instance' : 'modals:_trn_title.new_instance')}
      noHeader={props.noHeader}
      width="w-[760px]"
      height={edit ? 'h-[640px]' : 'h-auto'}
    >
      <div data-instance-creation={edit ? 'edit' : 'create'} class="h-full">
        <Show when={!edit} fallback={<InstanceForm edit={edit} />}>
          <Tabs value={tab()} onChange={setTab} class="h-auto">
            <TabsList class="w-max mb-4">
              <TabsIndicator />
              <TabsTrigger value="custom" data-creation-tab="custom">
                {t('instances:_trn_instance_creation_custom_tab')}
              </TabsTrigger>
              <TabsTrigger value="import" data-creation-tab="import">
                {t('instances:_trn_instance_import_tab')}
              </TabsTrigger>
              <TabsTrigger value="share" data-creation-tab="share">
                {t('instances:_trn_instance_share_code_tab')}
              </TabsTrigger>
            </TabsList>
            <TabsContent value="custom" class="h-[600px]">
              <div class="h-[600px]">
                <InstanceForm groupId={create?.groupId} />
              </div>
            </TabsContent>
            <TabsContent value="import" class="h-[600px]">
              <ThirdStep isImportInstance prevStep={() => modal?.closeModal()} />
            </TabsContent>
            <TabsContent value="share" class="h-[600px]">
              <ShareCodeTab onImportSuccess={() => modal?.closeModal()} />
            </TabsContent>
          </Tabs>
        </Show>
      </div>
    </ModalFrame>
  );
}
