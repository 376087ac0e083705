/*
 * Checks the wizard's moves and its run plan as plain functions, comparing returned values with no
 * dialog rendered. A position is a step (0 intro, 1 choosing per mod, 2 action, 3 review) plus the
 * index of the mod shown. The plan cases share one pair of groups and vary the kept copies, the
 * action and the record of changes already made.
 */
import { describe, expect, it } from 'vitest';
import { planRun, wizardBack, wizardJump, wizardNext, type DuplicateModEntry } from './duplicateWizard';

const group = (name: string, ids: string[]): DuplicateModEntry => ({ name, versions: ids.map((id) => ({ id, fileName: `${id}.jar`, version: '1', fileSize: '1 B' })) });
/**
 * Both groups carry the same name, so a choice can be tied to its group by position alone.
 */
const groups = [group('Same', ['a1', 'a2', 'a3']), group('Same', ['b1', 'b2'])];

describe('wizard navigation', () => {
  // With 2 groups, index 1 is the last mod. Going back from the action starts at index 0 on
  // purpose: the result 1 shows that the index is worked out from the group count, not carried
  // over.
  it.each([
    ['next from the intro', wizardNext({ step: 0, modIndex: 0 }, 2), { step: 1, modIndex: 0 }],
    ['next to the second mod', wizardNext({ step: 1, modIndex: 0 }, 2), { step: 1, modIndex: 1 }],
    ['next from the last mod', wizardNext({ step: 1, modIndex: 1 }, 2), { step: 2, modIndex: 1 }],
    ['next from the action', wizardNext({ step: 2, modIndex: 1 }, 2), { step: 3, modIndex: 1 }],
    ['back from the first mod', wizardBack({ step: 1, modIndex: 0 }, 2), { step: 0, modIndex: 0 }],
    ['back from the second mod', wizardBack({ step: 1, modIndex: 1 }, 2), { step: 1, modIndex: 0 }],
    ['back from the action shows the last mod', wizardBack({ step: 2, modIndex: 0 }, 2), { step: 1, modIndex: 1 }],
    ['back from the review', wizardBack({ step: 3, modIndex: 1 }, 2), { step: 2, modIndex: 1 }],
    ['the first circle', wizardJump({ step: 3, modIndex: 1 }, 0), { step: 0, modIndex: 0 }],
    ['the second circle keeps the mod', wizardJump({ step: 3, modIndex: 1 }, 1), { step: 1, modIndex: 1 }],
    ['the review circle', wizardJump({ step: 0, modIndex: 0 }, 3), { step: 3, modIndex: 0 }],
  ])('%s', (_what, got, want) => expect(got).toEqual(want));
});

describe('the plan of a run', () => {
  const procedures = (calls: ReturnType<typeof planRun>) => calls.map((c) => `${c.procedure.slice('instance.'.length)} ${c.modId}`);

  it('sends every copy but the kept one, group by group, each group keeping its own choice', () => {
    expect(procedures(planRun(groups, ['a2', 'b1'], 'disable', new Map()))).toEqual(['disableMod a1', 'disableMod a3', 'disableMod b2']);
  });

  it('after a run that stopped half-way, sends only what is left', () => {
    // a2 was already removed, so it is skipped, while a1 and b1 are the kept copies.
    expect(procedures(planRun(groups, ['a1', 'b1'], 'remove', new Map([['a2', 'remove' as const]])))).toEqual(['deleteMod a3', 'deleteMod b2']);
  });

  it('a changed plan sends what it needs: removes a disabled copy, enables a disabled copy now kept', () => {
    const changed = new Map([['a2', 'disable' as const], ['a3', 'disable' as const]]);
    // A copy changed by a different action is not skipped: a2 and a3 were only disabled, so
    // removing them still needs a call.
    expect(procedures(planRun(groups, ['a1', 'b1'], 'remove', changed))).toEqual(['deleteMod a2', 'deleteMod a3', 'deleteMod b2']);
    // The enable call for the kept copy comes first in its group, and a3 gets no call because it
    // is already disabled.
    expect(procedures(planRun(groups, ['a2', 'b1'], 'disable', changed))).toEqual(['enableMod a2', 'disableMod a1', 'disableMod b2']);
  });
});
