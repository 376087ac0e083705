/*
 * Draws one of two menu entries by account status, both sharing one select handler. With a valid
 * account it is a plain entry that runs the action; otherwise it carries a logo and a tooltip, and
 * selecting it opens a modal.
 */
import { Show, type JSX } from 'solid-js';
import { useLocation } from '@solidjs/router';
import { useGlobalData } from '../../app/globalData';
import { TranslatedText } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { logoUrl } from '../../app/format';
import { ContextMenuItem, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';

/** A menu entry for an action that needs a valid product account; without one it leads to the sign-in. */
export function RequiresTvxAccountMenuItem(props: {
  onClick: () => void;
  disabled?: boolean;
  icon?: JSX.Element;
  class?: string;
  /**
   * Passed to the modal; when absent, the current path and query are used, such as "/library?x=1".
   */
  returnPath?: string;
  children?: JSX.Element;
}) {
  const data = useGlobalData();
  const modal = useModal();
  const location = useLocation();
  // Account data that has not arrived counts as not valid, so the sign-in variant shows until
  // then.
  const valid = () => data?.tvxAccount.data?.status === 'valid';
  // Checks the status at the moment of selection, not when the entry was drawn.
  const select = () => {
    if (valid()) props.onClick();
    else modal?.openModal({ name: 'requiresTvxAccount' }, { returnPath: props.returnPath ?? `${location.pathname}${location.search}` });
  };
  return (
    <Show
      when={valid()}
      fallback={
        <Tooltip placement="right">
          <TooltipTrigger as="div">
            <ContextMenuItem disabled={props.disabled} class={cn('text-primary-400', props.class)} onSelect={select} data-requires-tvx-account="">
              {props.icon}
              {props.children}
              <img src={logoUrl} alt="" class="ml-auto h-4 w-4" />
            </ContextMenuItem>
          </TooltipTrigger>
          <TooltipContent>
            <TranslatedText key="accounts:_trn_requires_tvx_account" />
          </TooltipContent>
        </Tooltip>
      }
    >
      <ContextMenuItem disabled={props.disabled} class={props.class} onSelect={select}>
        {props.icon}
        {props.children}
      </ContextMenuItem>
    </Show>
  );
}
