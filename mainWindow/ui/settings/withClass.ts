/** A piece's own classes with the caller's class appended, if given. */
export const withClass = (own: string, extra?: string) => (extra ? `${own} ${extra}` : own);
