// The server's own settings: its modpack (reinstall), its name and automatic restart, and the memory bounds and
// extra arguments of its Java process. Each change is sent on its own as it is committed.
import { createEffect, createSignal, on, Show, type JSX } from 'solid-js';
import { procedureClient } from '../app/client';
import { memorySliderMarks } from '../app/format/helpers';
import { TranslatedText } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { nameReason } from '../app/typedText';
import { Button, Input, Slider, Switch, cn } from '../ui';
import { RightHandSide, Row, RowsContainer, Title } from '../ui/settings';
import { canReinstall, useServerPageData } from './ServerPage';
import { fullUpdate, highAllocation, machineMb, releaseXmx, serverMemoryText, xmxSliderMax } from './serverPageModel';
import type { ServerDetails, ServerUpdate } from '../../types/procedures';

/**
 * Draws a server's settings as titled sections and turns each edit into a partial update for one
 * shared mutation. The page data supplies the stored server, while the form keeps local copies of
 * the name, the arguments and the two memory bounds, so that a control can show a new value before
 * the stored one changes. Effects bring those copies back in line when stored values change. Text
 * is committed on Enter or on leaving the field and sliders on release; the switch has no local
 * copy and reads the stored value directly.
 */
function Section(props: { icon: string; title: string; name: string; children: JSX.Element }) {
  return (
    <section data-settings-section={props.name} class="flex flex-col">
      <h3 class="m-0 mt-4 flex items-center gap-2 text-lg font-bold text-lightSlate-50">
        <span class={cn(props.icon, 'h-5 w-5 text-primary-400')} />
        <TranslatedText key={props.title} />
      </h3>
      <RowsContainer>{props.children}</RowsContainer>
    </section>
  );
}

/** A text field that follows the stored value except while it has the focus and holds an edit of its own. */
function useFollowedField(stored: () => string) {
  const [text, setText] = createSignal(stored());
  const [focused, setFocused] = createSignal(false);
  // Only a change of the stored value runs this: on() leaves the reads of focus and text inside
  // the callback untracked, so typing or leaving the field does not by itself bring the stored
  // text back.
  createEffect(
    on(stored, (value) => {
      // With the focus in the field and "AB" typed, a stored value arriving as "C" leaves "AB"
      // standing; without the focus the field changes to "C".
      if (!(focused() && text() !== value)) setText(value);
    }),
  );
  return { text, setText, focused, setFocused };
}

/**
 * The field and slider signals take their first values from props when the form is created; from
 * then on the effects carry stored changes into them.
 */
export function ServerSettingsForm(props: { server: ServerDetails; totalRamBytes: number | string | undefined }) {
  const modal = useModal();
  const update = procedureClient.createMutation<unknown, ServerUpdate>(() => ({ mutationKey: 'server.updateServer' }));
  // Uses mutate rather than mutateAsync, so callers neither wait for the result nor have a
  // rejection to handle.
  const send = (change: Partial<ServerUpdate>) => update.mutate(fullUpdate(props.server.id, change));

  // Kept as a function so that the slider's limit, its marks and the high allocation warning are
  // worked out again when the total memory becomes known or changes.
  const machine = () => machineMb(props.totalRamBytes);
  const name = useFollowedField(() => props.server.name);
  const args = useFollowedField(() => props.server.extraJavaArgs ?? '');
  const [xmx, setXmx] = createSignal(props.server.xmx);
  const [xms, setXms] = createSignal(props.server.xms);
  // Both bounds are tracked together: when either stored one changes, both local values are set
  // again, replacing a released position that the stored server does not hold.
  createEffect(
    on(
      () => [props.server.xmx, props.server.xms] as const,
      ([storedXmx, storedXms]) => {
        setXmx(storedXmx);
        setXms(storedXms);
      },
    ),
  );

  const nameRefused = () => nameReason('server', name.text());
  // Runs on Enter and on blur alike, so it has to bear being called with nothing changed: a name
  // equal to the stored one is not sent.
  const commitName = () => {
    const typed = name.text();
    if (typed.trim() === '' || nameRefused()) {
      // No name, or one the core would refuse, is no change: the stored one shows again.
      name.setText(props.server.name);
      return;
    }
    if (typed !== props.server.name) send({ name: typed });
  };
  const commitArgs = () => {
    // Missing stored arguments count as empty text, the same as the field's starting value, so
    // leaving an untouched field sends nothing. Unlike the name, the arguments may be cleared, and
    // that is sent as a change.
    if (args.text() !== (props.server.extraJavaArgs ?? '')) send({ extraJavaArgs: args.text() });
  };

  // Shared by the name and the arguments; the caller passes the commit function, and only the name
  // passes a reason, so the arguments field never shows an error message.
  const textField = (field: ReturnType<typeof useFollowedField>, commit: () => void, fieldName: string, placeholder?: string, reason?: () => ReturnType<typeof nameReason>) => (
    <Input
      errorMessage={reason?.() ? <TranslatedText key={reason()![0]} options={reason()![1]} /> : undefined}
      class="w-72"
      value={field.text()}
      placeholder={placeholder}
      data-field={fieldName}
      onFocus={() => field.setFocused(true)}
      onInput={(e) => field.setText(e.currentTarget.value)}
      onBlur={() => {
        // Once the focus flag is cleared, the next change of the stored value is shown in the
        // field again.
        field.setFocused(false);
        commit();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          // Enter leaves the focus where it is, so a later blur commits a second time; that call
          // sends nothing once the stored value equals the text.
          commit();
        }
      }}
    />
  );

  return (
    <div class="flex flex-col pb-6" data-server-settings="">
      <Section icon="i-ri-archive-line" title="instances:_trn_instance_settings.modpack_info" name="modpack">
        <Row data-setting="reinstall">
          <Title>
            <TranslatedText key="instances:_trn_instance_settings.reinstall" />
          </Title>
          <RightHandSide>
            <Button
              type="secondary"
              data-action="reinstall"
              disabled={!canReinstall(props.server)}
              icon={<span class="i-ri-refresh-line h-4 w-4" />}
              onClick={() => modal?.openModal({ name: 'confirmReinstall' }, { id: props.server.id, name: props.server.name, isServer: true })}
            >
              <TranslatedText key="instances:_trn_instance_settings.reinstall" />
            </Button>
          </RightHandSide>
        </Row>
      </Section>

      <Section icon="i-ri-settings-3-line" title="instances:_trn_server_settings_general" name="general">
        <Row data-setting="name">
          <Title description={<TranslatedText key="instances:_trn_server_settings_name_description" />}>
            <TranslatedText key="instances:_trn_server_settings_name" />
          </Title>
          <RightHandSide>{textField(name, commitName, 'server-name', undefined, nameRefused)}</RightHandSide>
        </Row>
        <Row data-setting="auto-restart">
          <Title>
            <TranslatedText key="instances:_trn_server_settings_auto_restart" />
          </Title>
          <RightHandSide>
            <Switch
              checked={props.server.autoRestart}
              data-switch="auto-restart"
              onChange={(e) => send({ autoRestart: (e.currentTarget as HTMLInputElement).checked })}
            />
          </RightHandSide>
        </Row>
      </Section>

      <Section icon="i-ri-cup-line" title="instances:_trn_server_settings_java" name="java">
        <Row forceContentBelow data-setting="xmx">
          <Title description={serverMemoryText(xmx())}>
            <TranslatedText key="instances:_trn_server_settings_xmx" />
          </Title>
          <div class="px-2 pb-6 pt-2" data-slider="xmx" data-max={xmxSliderMax(machine())}>
            <Slider
              min={512}
              max={xmxSliderMax(machine())}
              steps={256}
              value={xmx()}
              marks={memorySliderMarks(2048, xmxSliderMax(machine()))}
              tooltipFormat={serverMemoryText}
              OnRelease={(v) => {
                // The released value is settled against the local pair and the stored server in
                // one step, and the result gives both bounds. They belong together because the
                // slider for xms ends at xmx: with xmx at 2048 it runs from 256 to 2048.
                const r = releaseXmx(v, { xmx: xmx(), xms: xms() }, props.server);
                setXmx(r.xmx);
                setXms(r.xms);
                // The sliders take the returned positions in any case, but a request goes out only
                // when the result carries an update.
                if (r.update) send(r.update);
              }}
            />
          </div>
          <Show when={highAllocation(xmx(), machine())}>
            <div data-memory-warning="" class="flex items-center gap-2 text-sm text-yellow-500">
              <span class="i-ri-alert-line h-4 w-4" />
              <TranslatedText key="java:_trn_ram_warning_high_allocation" />
            </div>
          </Show>
        </Row>
        <Row forceContentBelow data-setting="xms">
          <Title description={serverMemoryText(xms())}>
            <TranslatedText key="instances:_trn_server_settings_xms" />
          </Title>
          <div class="px-2 pb-6 pt-2" data-slider="xms" data-max={xmx()}>
            <Slider
              min={256}
              max={xmx()}
              steps={256}
              value={xms()}
              marks={memorySliderMarks(1024, xmx())}
              tooltipFormat={serverMemoryText}
              OnRelease={(v) => {
                setXms(v);
                // The comparison is with the stored value, since the local one has just been set
                // to v. With 1024 stored, a release at 1280 sends xms 1280, and a release back at
                // 1024 sends nothing.
                if (v !== props.server.xms) send({ xms: v });
              }}
            />
          </div>
        </Row>
        <Row data-setting="extra-args">
          <Title description={<TranslatedText key="java:_trn_java_arguments_hint" />}>
            <TranslatedText key="instances:_trn_server_settings_extra_args" />
          </Title>
          <RightHandSide>{textField(args, commitArgs, 'extra-args', '-XX:+UseG1GC ...')}</RightHandSide>
        </Row>
      </Section>
    </div>
  );
}

/**
 * Nothing is drawn until the server details are there. Show without keyed keeps the same form when
 * newer details replace the old ones, so an edit in progress survives a refresh; this is also why
 * the form needs effects to follow stored values. A null memory total is passed on as undefined,
 * which the form's prop type allows.
 */
export default function SettingsTab() {
  const data = useServerPageData();
  return (
    <Show when={data.serverDetails.data}>
      {(server) => <ServerSettingsForm server={server()} totalRamBytes={data.totalRam.data ?? undefined} />}
    </Show>
  );
}
