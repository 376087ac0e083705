import { z, type ZodError } from 'zod';

/** "theme.Set: Invalid option: ..." — one clause per issue, the path first, so the page's notice says what was wrong. */
export function describeZodError(error: ZodError): string {
  return flatten(error.issues, [])
    .slice(0, 5)
    .map(({ path, message }) => `${path.length ? path.join('.') : 'input'}: ${message}`)
    .join('; ');
}

type Issue = ZodError['issues'][number];

// A union says only "Invalid input"; the branch that got furthest into the value says what was wrong.
function flatten(issues: readonly Issue[], prefix: string[]): { path: string[]; message: string }[] {
  return issues.flatMap((issue) => {
    const path = [...prefix, ...issue.path.map(String)];
    if (issue.code === 'invalid_union' && issue.errors.length) {
      const depth = (branch: readonly Issue[]) => Math.max(...branch.map((i) => i.path.length + (i.code === 'invalid_type' ? 0 : 1)));
      const best = [...issue.errors].sort((a, b) => depth(b) - depth(a))[0];
      if (best.length && depth(best) > 1) return flatten(best, path);
      const expected = issue.errors.flatMap((branch) => branch.filter((i) => i.code === 'invalid_type' && !i.path.length).map((i) => (i as { expected?: string }).expected ?? 'another type'));
      if (expected.length === issue.errors.length) return [{ path, message: `Invalid input: expected ${[...new Set(expected)].join(' or ')}` }];
    }
    return [{ path, message: issue.message }];
  });
}

/** Procedures without input accept an absent body or null. */
export const noInput = z
  .unknown()
  .refine((v) => v === undefined || v === null, 'this procedure takes no input')
  .transform(() => undefined);

/** Instance, server, folder and task ids are safe non-negative integers. */
export const id = z.int().nonnegative();

export const nonEmptyText = z.string().trim().min(1, 'must not be empty');

export function setPatch<T extends z.ZodType>(value: T) {
  return z.strictObject({ Set: value });
}

/** A patch field that may be left out or null (unchanged) or carry `{Set: value}`. */
export function optionalSetPatch<T extends z.ZodType>(value: T) {
  return z.union([z.null(), setPatch(value)]).optional();
}

export const modloaderType = z.enum(['forge', 'neoforge', 'fabric', 'quilt']);

export const gameResolution = z.union([
  z.null(),
  z.strictObject({
    type: z.enum(['Standard', 'Custom']),
    value: z.tuple([z.int().positive().max(16384), z.int().positive().max(16384)]),
  }),
]);
