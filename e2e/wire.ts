import type { Page } from '@playwright/test';

export interface WireRecord {
  at: number;
  method: string;
  /** Path and query of a request to the stand-in's API. */
  url: string;
}

/** Every API request the page sends, with when it left. */
export function recordWire(page: Page): WireRecord[] {
  const records: WireRecord[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/'))
      records.push({ at: Date.now(), method: r.method(), url: `${url.pathname}${url.search}` });
  });
  return records;
}

/** The reads (GETs) that went out twice for the same address within `ms` of each other. */
export function doubleReads(records: readonly WireRecord[], ms = 40): string[] {
  const doubles: string[] = [];
  const last = new Map<string, number>();
  for (const r of records) {
    if (r.method !== 'GET' || r.url.endsWith('/notifications/stream')) continue;
    const before = last.get(r.url);
    if (before !== undefined && r.at - before <= ms) doubles.push(r.url);
    last.set(r.url, r.at);
  }
  return doubles;
}
