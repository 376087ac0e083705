// The editor of a server's `server.properties`: rows from the fixed schema, filtered by the game version and a
// search, collected in the page and saved together as one update of the changed keys.
import { batch, createEffect, createSignal, For, on, Show } from 'solid-js';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Button, Input, Switch, Tooltip, TooltipContent, TooltipTrigger, cn } from '../ui';
import { RightHandSide, Row, RowsContainer, Title } from '../ui/settings';
import { LabelledSelect } from './LabelledSelect';
import { acceptsNumber, changedProperties, mergeUnderEdits, propertyCategoryTitleKeys, visibleCategories, type ServerPropertyDef } from './propertySchema';
import { useServerPageData } from './ServerPage';
import type { ServerProperties } from '../../types/procedures';

/**
 * The load and the refetch after a save both build their key here, so they point at the same cache
 * entry. The id in the key gives each server an entry of its own.
 */
const propertiesKey = (id: number) => ['server.getServerProperties', id] as const;

/**
 * Shows one control, picked by the type in the definition, and passes values up as strings
 * whatever that type is. A switch counts as on for exactly 'true' and stores 'true' or 'false'. No
 * state is kept here: the value comes from shown() and each accepted change goes to store() in the
 * tab.
 */
function PropertyEditor(props: { def: ServerPropertyDef; value: string; onStore: (value: string) => void }) {
  // A function rather than a copied value, because Solid tracks a prop only when it is read inside
  // a tracked expression.
  const def = () => props.def;
  return (
    <>
      <Show when={def().type === 'boolean'}>
        <Switch
          checked={props.value === 'true'}
          data-property-input={def().key}
          onChange={(e) => props.onStore((e.currentTarget as HTMLInputElement).checked ? 'true' : 'false')}
        />
      </Show>
      <Show when={def().type === 'string' || def().type === 'number'}>
        <Input
          class="w-64"
          type={def().type === 'number' ? 'number' : def().key === 'rcon.password' ? 'password' : 'text'}
          value={props.value}
          min={def().min}
          max={def().max}
          data-property-input={def().key}
          onInput={(e) => {
            const text = e.currentTarget.value;
            // The min and max attributes do not stop a player from typing other numbers, so number
            // text is checked before it is stored. Refused text returns early: edited, touched and
            // the unsaved flag stay as they were, while the field may go on showing the typed text
            // until its row is drawn again.
            if (def().type === 'number' && !acceptsNumber(def(), text)) return;
            props.onStore(text);
          }}
        />
      </Show>
      <Show when={def().type === 'enum'}>
        <LabelledSelect
          class="w-64"
          name={def().key}
          values={def().enumValues ?? []}
          labels={(v) => def().enumLabels?.[(def().enumValues ?? []).indexOf(v)] ?? v}
          value={props.value}
          onChange={props.onStore}
        />
      </Show>
    </>
  );
}

/**
 * Values come in through the query and are copied to two maps: loaded as the base and edited as
 * what the rows show. Typing changes edited alone. Saving sends the difference between the two,
 * and resetting copies loaded back over edited.
 */
export default function PropertiesTab() {
  const data = useServerPageData();
  const id = data.id;
  const [t] = useTranslator();
  const details = () => data.serverDetails.data;
  // The id is NaN when the address has no whole number, and the query then stays off instead of
  // asking for a server that cannot exist.
  const properties = procedureClient.createQuery<ServerProperties>(() => ({ queryKey: propertiesKey(id()), enabled: Number.isInteger(id()) }));
  const save = procedureClient.createMutation<unknown, { id: number; properties: ServerProperties }>(() => ({ mutationKey: 'server.updateServerProperties' }));

  // The full set of values, not just the player's changes; the difference is worked out at save
  // time.
  const [edited, setEdited] = createSignal<ServerProperties>({});
  // The values last read from or saved to the server, used as the base for both the comparison and
  // the reset.
  const [loaded, setLoaded] = createSignal<ServerProperties>({});
  // Set by a stored edit and cleared by a successful save or a reset. Besides showing the bar, it
  // decides whether a new load merges with the edits or replaces them.
  const [unsaved, setUnsaved] = createSignal(false);
  const [search, setSearch] = createSignal('');
  // Rows are drawn again when the values change under them (a load, a reset), so a field drops text it refused.
  const [generation, setGeneration] = createSignal(0);
  // The keys edited since the last plain load, save or reset. Nothing drawn depends on them, so a
  // plain variable is enough.
  let touched = new Set<string>();

  // Only the query's data is tracked. The body reads unsaved() and edited() and also writes
  // edited, so without on() every keystroke would run it again.
  createEffect(
    on(
      () => properties.data,
      (next) => {
        // Before the first result there is nothing to copy, and the rows show the schema's
        // defaults.
        if (!next) return;
        batch(() => {
          // If the player has changed pvp and a refetch brings a new max-players, pvp keeps the
          // edit and max-players follows the file. The generation is left alone here, so the field
          // being typed in is not replaced.
          if (unsaved()) {
            // The player's edits since the last load stay over what the file now holds.
            setEdited(mergeUnderEdits(next, edited(), touched));
          } else {
            setEdited({ ...next });
            touched = new Set();
            setGeneration((g) => g + 1);
          }
          // Done in both branches, so a later save or reset is measured against the newest values
          // of the file, even while edits are waiting.
          setLoaded({ ...next });
        });
      },
    ),
  );

  const store = (key: string, value: string) => {
    touched.add(key);
    // A new object each time, because a Solid signal compares by identity and would not report a
    // change made inside the old one.
    setEdited((prev) => ({ ...prev, [key]: value }));
    setUnsaved(true);
  };
  // Tests for the key and not for a filled value: a field the player has emptied is stored as ''
  // and must stay empty, while a key missing from the map shows the schema's default.
  const shown = (def: ServerPropertyDef) => (Object.hasOwn(edited(), def.key) ? edited()[def.key] : def.defaultValue);

  const onSave = async () => {
    const changes = changedProperties(edited(), loaded());
    // With nothing changed, no request is sent.
    if (Object.keys(changes).length === 0) return;
    // If this rejects, nothing below runs: the edits, the touched keys and the unsaved bar stay,
    // and the player can press save again.
    await save.mutateAsync({ id: id(), properties: changes });
    batch(() => {
      // The saved values become the new base at once, without waiting for the refetch below.
      setLoaded((prev) => ({ ...prev, ...changes }));
      setUnsaved(false);
      touched = new Set();
    });
    // Comes after the unsaved flag is cleared, so that the refetched data replaces the edited
    // values instead of being merged under them.
    await queryClient.invalidateQueries({ queryKey: propertiesKey(id()) });
  };
  const onReset = () =>
    batch(() => {
      setEdited({ ...loaded() });
      setUnsaved(false);
      touched = new Set();
      // Needed even when no stored value differs: text refused by the number check exists only in
      // the field, and drawing the row anew removes it.
      setGeneration((g) => g + 1);
    });

  // Runs again when the search or the server's details change; until the details have loaded, the
  // game version passed on is undefined.
  const categories = () => visibleCategories(details()?.gameVersion, search());
  const placeholder = () => t('instances:_trn_server_properties_search_placeholder') || 'Search properties...';

  return (
    <div class="flex flex-col gap-4 pb-6" data-server-properties="">
      <Show when={details()?.state.status === 'running'}>
        <div data-part="restart-warning" class="flex items-center gap-3 rounded-lg border border-solid border-yellow-500/40 bg-yellow-500/10 px-4 py-3 text-sm text-yellow-300">
          <span class="i-ri-alert-line h-5 w-5 shrink-0" />
          <TranslatedText key="instances:_trn_server_properties_restart_warning" />
        </div>
      </Show>
      <div class="sticky top-14 z-10 flex flex-col gap-2 bg-darkSlate-800 pb-2 pt-1">
        <Show when={unsaved()}>
          <div data-part="unsaved-bar" class="flex items-center justify-between gap-4 rounded-lg bg-darkSlate-700 px-4 py-2">
            <span class="text-sm text-lightSlate-100">
              <TranslatedText key="instances:_trn_server_properties_unsaved_changes" />
            </span>
            <div class="flex gap-2">
              <Button type="secondary" size="small" data-action="reset-properties" onClick={onReset}>
                <TranslatedText key="instances:_trn_server_properties_reset" />
              </Button>
              <Button type="primary" size="small" data-action="save-properties" loading={save.isPending} onClick={() => void onSave().catch(() => {})}>
                <TranslatedText key="instances:_trn_server_properties_save" />
              </Button>
            </div>
          </div>
        </Show>
        <Input
          data-part="property-search"
          placeholder={placeholder()}
          value={search()}
          leadingIcon={<span class="i-ri-search-line h-4 w-4 text-lightSlate-500" />}
          onInput={(e) => setSearch(e.currentTarget.value)}
        />
      </div>
      <For each={categories()}>
        {(category) => (
          <section data-property-category={category.id}>
            <h3 class="m-0 mt-2 flex items-center gap-2 text-lg font-bold text-lightSlate-50">
              <span class={cn(category.icon, 'h-5 w-5 text-primary-400')} data-category-icon="" />
              <TranslatedText key={propertyCategoryTitleKeys[category.id]} />
            </h3>
            <RowsContainer>
              <For each={category.properties}>
                {(def) => (
                  <Row data-property={def.key} class="py-3">
                    <Title description={def.description}>
                      <span class="flex items-center gap-2">
                        {def.label}
                        <Tooltip placement="top">
                          <TooltipTrigger as="span" class="flex cursor-help items-center text-lightSlate-500" data-part="info">
                            <span class="i-ri-information-line h-4 w-4" />
                          </TooltipTrigger>
                          <TooltipContent>
                            <span class="block max-w-80">{def.info}</span>
                          </TooltipContent>
                        </Tooltip>
                      </span>
                    </Title>
                    <RightHandSide>
                      <Show when={generation() + 1} keyed>
                        {(_g: number) => <PropertyEditor def={def} value={shown(def)} onStore={(v) => store(def.key, v)} />}
                      </Show>
                    </RightHandSide>
                  </Row>
                )}
              </For>
            </RowsContainer>
          </section>
        )}
      </For>
    </div>
  );
}
