// The duplicate-mods wizard's moves between steps and the plan a run carries out.
import type { DuplicateModGroup } from './duplicateMods';

export type DuplicateModEntry = DuplicateModGroup['mods'];
export type DuplicateAction = 'disable' | 'remove';

export interface WizardPosition {
  step: number;
  modIndex: number;
}

export function wizardNext(p: WizardPosition, groups: number): WizardPosition {
  if (p.step === 0) return { step: 1, modIndex: p.modIndex };
  if (p.step === 1) return p.modIndex < groups - 1 ? { step: 1, modIndex: p.modIndex + 1 } : { step: 2, modIndex: p.modIndex };
  if (p.step === 2) return { step: 3, modIndex: p.modIndex };
  return p;
}

export function wizardBack(p: WizardPosition, groups: number): WizardPosition {
  if (p.step === 1) return p.modIndex > 0 ? { step: 1, modIndex: p.modIndex - 1 } : { step: 0, modIndex: 0 };
  if (p.step === 2) return { step: 1, modIndex: Math.max(0, groups - 1) };
  if (p.step === 3) return { step: 2, modIndex: p.modIndex };
  return p;
}

/** A press on a step circle: the first also goes back to the first mod; the others keep the mod shown. */
export function wizardJump(p: WizardPosition, step: number): WizardPosition {
  return step === 0 ? { step: 0, modIndex: 0 } : { step, modIndex: p.modIndex };
}

export interface PlannedCall {
  procedure: 'instance.disableMod' | 'instance.deleteMod' | 'instance.enableMod';
  modId: string;
}

/**
 * The calls of a run, group by group. Copies this dialog already changed with the same action are skipped, so a
 * run after a failed one goes on where it stopped; a kept copy this dialog had disabled is enabled again.
 */
export function planRun(groups: readonly DuplicateModEntry[], chosen: readonly string[], action: DuplicateAction, changed: ReadonlyMap<string, DuplicateAction>): PlannedCall[] {
  const calls: PlannedCall[] = [];
  groups.forEach((g, i) => {
    const keep = chosen[i] ?? g.versions[0]?.id;
    if (changed.get(keep) === 'disable') calls.push({ procedure: 'instance.enableMod', modId: keep });
    for (const v of g.versions) {
      if (v.id === keep || changed.get(v.id) === action || changed.get(v.id) === 'remove') continue;
      calls.push({ procedure: action === 'disable' ? 'instance.disableMod' : 'instance.deleteMod', modId: v.id });
    }
  });
  return calls;
}
