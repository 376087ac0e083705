// Header rules for the page's web traffic: the session's set (installed when the shell is ready) and the window's
// set (added each time a window is ready to show). Both apply, in that order.

export interface Header {
  name: string;
  value: string;
}

export interface HeaderRuleSet {
  request?(url: string, headers: Header[]): Header[];
  response?(url: string, headers: Header[]): Header[];
}

const lower = (s: string) => s.toLowerCase();
const has = (headers: Header[], name: string) => headers.some((h) => lower(h.name) === lower(name));
const without = (headers: Header[], name: string) => headers.filter((h) => lower(h.name) !== lower(name));

/** Whether the address's host is one of the hosts, or a subdomain of one. */
export function hostMatches(url: string, hosts: readonly string[]): boolean {
  let hostname: string;
  try {
    hostname = new URL(url).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  return hosts.some((h) => {
    const host = h.toLowerCase();
    return hostname === host || hostname.endsWith('.' + host);
  });
}

/** Cuts every frame-ancestors directive out of a content-security policy. */
export function withoutFrameAncestors(policy: string): string {
  return policy
    .split(',')
    .map((one) =>
      one
        .split(';')
        .filter((d) => lower(d.trim().split(/\s+/)[0] ?? '') !== 'frame-ancestors')
        .join(';')
        .trim(),
    )
    .join(', ');
}

export function sessionHeaderRules(webAppOrigin: string, frameableHosts: readonly string[]): HeaderRuleSet {
  return {
    request: (_url, headers) => [...without(headers, 'Origin'), { name: 'Origin', value: webAppOrigin }],
    response: (url, headers) => {
      let out = [...without(headers, 'Access-Control-Allow-Origin'), { name: 'Access-Control-Allow-Origin', value: '*' }];
      if (hostMatches(url, frameableHosts)) {
        out = without(out, 'X-Frame-Options').map((h) => {
          const n = lower(h.name);
          return n === 'content-security-policy' || n === 'content-security-policy-report-only'
            ? { name: h.name, value: withoutFrameAncestors(h.value) }
            : h;
        });
      }
      return out;
    },
  };
}

export function windowHeaderRules(): HeaderRuleSet {
  return {
    request: (_url, headers) =>
      has(headers, 'Access-Control-Allow-Origin') ? headers : [...headers, { name: 'Access-Control-Allow-Origin', value: '*' }],
    response: (_url, headers) => {
      const out = [...headers];
      if (!has(out, 'Access-Control-Allow-Origin')) out.push({ name: 'Access-Control-Allow-Origin', value: '*' });
      if (!has(out, 'Access-Control-Allow-Headers')) out.push({ name: 'Access-Control-Allow-Headers', value: '*' });
      return out;
    },
  };
}

export function applyRules(sets: readonly HeaderRuleSet[], stage: 'request' | 'response', url: string, headers: Header[]): Header[] {
  let out = headers;
  for (const set of sets) {
    const fn = set[stage];
    if (fn) out = fn(url, out);
  }
  return out;
}
