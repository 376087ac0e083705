/*
 * Runs the header rules as plain functions over arrays of name and value pairs, with no window or
 * network involved. Host matching and policy cutting are checked alone first, since the session
 * rules rely on both. The last group then sends headers through both rule sets with applyRules, so
 * its expected lists show the combined result, including the order in which headers end up.
 */
import { describe, expect, it } from 'vitest';
import { applyRules, hostMatches, sessionHeaderRules, windowHeaderRules, withoutFrameAncestors, type Header } from './headerHooks.js';

const HOSTS = ['youtube.com', 'imgur.com'];

describe('hostMatches', () => {
  // The host must equal a listed one or end with a dot plus it, which is why notyoutube.com fails
  // while i.imgur.com passes. Case and one trailing dot are dropped first, and text that URL
  // cannot parse counts as no match instead of throwing.
  it.each([
    ['https://youtube.com/embed/x', true],
    ['https://www.youtube.com/embed/x', true],
    ['https://YOUTUBE.com./x', true],
    ['https://i.imgur.com/a.png', true],
    ['https://evil.example/?v=youtube.com', false],
    ['https://youtube.com.evil.example/', false],
    ['https://notyoutube.com/', false],
    ['https://evil.example/youtube.com/embed', false],
    ['not a url', false],
  ])('%s -> %s', (url, yes) => {
    expect(hostMatches(url, HOSTS)).toBe(yes);
  });
});

describe('withoutFrameAncestors', () => {
  // A comma separates whole policies and a semicolon the directives in one. In the fourth row each
  // of the two policies loses its own frame-ancestors, and the remainders are joined again with a
  // comma. A policy with nothing else in it becomes an empty string.
  it.each([
    ["default-src 'self'; frame-ancestors 'none'", "default-src 'self'"],
    ["frame-ancestors 'self' https://a; script-src 'self'", "script-src 'self'"],
    ["FRAME-ANCESTORS 'none'", ''],
    ["img-src *; frame-ancestors 'none', frame-ancestors 'self'; script-src 'none'", "img-src *, script-src 'none'"],
    ["script-src 'self'", "script-src 'self'"],
  ])('%j', (policy, expected) => {
    expect(withoutFrameAncestors(policy)).toBe(expected);
  });
});

/**
 * Keeps the name's own casing and the list's order, so toEqual checks both.
 */
const names = (hs: Header[]) => hs.map((h) => `${h.name}: ${h.value}`);

describe('session and window rules', () => {
  // The order matters: the window's set only fills gaps, so it has to see what the session's set
  // has already written.
  const rules = [sessionHeaderRules('https://app.example', HOSTS), windowHeaderRules()];

  it('sets Origin on requests and adds Access-Control-Allow-Origin only when absent', () => {
    expect(names(applyRules(rules, 'request', 'https://api.example/x', [{ name: 'origin', value: 'http://127.0.0.1:1' }]))).toEqual([
      'Origin: https://app.example',
      'Access-Control-Allow-Origin: *',
    ]);
    // Origin is appended after the headers that were kept, and the existing header satisfies the
    // window's check whatever its casing.
    expect(names(applyRules(rules, 'request', 'https://api.example/x', [{ name: 'access-control-allow-origin', value: 'x' }]))).toEqual([
      'access-control-allow-origin: x',
      'Origin: https://app.example',
    ]);
  });

  it('replaces every Access-Control-Allow-Origin of a response and adds the allowed headers', () => {
    const out = applyRules(rules, 'response', 'https://api.example/x', [
      { name: 'access-control-allow-origin', value: 'https://a' },
      { name: 'Access-Control-Allow-Origin', value: 'https://b' },
      { name: 'X-Frame-Options', value: 'DENY' },
    ]);
    // Both casings of the old header go, and a single one is appended. X-Frame-Options stays
    // because api.example is not in HOSTS.
    expect(names(out)).toEqual(['X-Frame-Options: DENY', 'Access-Control-Allow-Origin: *', 'Access-Control-Allow-Headers: *']);
  });

  it('lifts the framing protection of the listed hosts only', () => {
    const headers = [
      { name: 'x-frame-options', value: 'SAMEORIGIN' },
      { name: 'Content-Security-Policy', value: "frame-ancestors 'self'; img-src *" },
      { name: 'content-security-policy-report-only', value: "frame-ancestors 'none'" },
    ];
    // An emptied policy keeps its header with an empty value; only X-Frame-Options is removed as a
    // whole.
    expect(names(applyRules(rules, 'response', 'https://www.youtube.com/embed/1', headers))).toEqual([
      'Content-Security-Policy: img-src *',
      'content-security-policy-report-only: ',
      'Access-Control-Allow-Origin: *',
      'Access-Control-Allow-Headers: *',
    ]);
    // The listed name stands only in the query here, so the framing headers pass through
    // unchanged.
    const kept = applyRules(rules, 'response', 'https://evil.example/?v=youtube.com', headers);
    expect(names(kept)).toContain('x-frame-options: SAMEORIGIN');
    expect(names(kept)).toContain("Content-Security-Policy: frame-ancestors 'self'; img-src *");
  });
});
