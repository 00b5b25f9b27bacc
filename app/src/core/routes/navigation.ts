import { useMemo } from 'react';
import { router, useRoute } from './router';

/** Extra data a navigation carries besides its path; numbers and booleans keep their type. */
export type Extras = Record<string, string | number | boolean | null | Record<string, string | null> | undefined>;

/** Encodes extras as route params: texts as they are, every other value as JSON. */
export function encodeExtras(extras: Extras | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(extras ?? {})) {
    if (value === undefined) continue;
    params[key] = typeof value === 'string' ? value : `~${JSON.stringify(value)}`;
  }
  return params;
}

/** The reverse of encodeExtras; a path parameter comes back as the text it is. */
export function decodeParam(raw: string | string[] | undefined): unknown {
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined) return undefined;
  if (value.startsWith('~')) {
    try {
      return JSON.parse(value.slice(1));
    } catch {
      return value;
    }
  }
  return value;
}

/**
 * Reads a screen's path parameters and extras the one way every screen does. The router has already
 * decoded them once while reading the location; they are taken as it holds them, because decoding them
 * again would turn a "%20" that is part of an e-mail address into a space.
 */
export function useRouteParams(): Record<string, unknown> {
  const raw = useRoute().params as Record<string, string | string[] | undefined> | undefined;
  return useMemo(() => Object.fromEntries(Object.entries(raw ?? {}).map(([k, v]) => [k, decodeParam(v)])), [raw]);
}

/** A path parameter that must be a whole number; null when it is not one. */
export function intParam(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** "go": replaces the current stack with the target's. */
export function go(path: string, extras?: Extras): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace({ pathname: path as never, params: encodeExtras(extras) });
}

/** "push": puts the target on top of the current stack. */
export function push(path: string, extras?: Extras): void {
  router.push({ pathname: path as never, params: encodeExtras(extras) });
}

export function canGoBack(): boolean {
  return router.canGoBack();
}

export function back(): void {
  if (router.canGoBack()) router.back();
}
