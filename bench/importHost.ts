// What the import benchmarks share: a local host in a child process (its memory is not this
// process's), a signed-in user, and a catalogue whose requests are counted.
import WebSocket from 'ws';

import { startChild, stopChild } from '@/backend/testing/child';
import { createCatalogue, type Catalogue } from '@/core/tmdb/operations';
import { createTmdbRequest } from '@/core/tmdb/request';
import { setCatalogueForTests } from '@/import/catalogue';

import { signInBenchUser } from './benchUser';
import { median } from './median';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;

export type ImportHost = {
  catalogue: Catalogue;
  /** Catalogue requests sent, by TMDB path, since the last reset. */
  paths: string[];
  peak(): number;
  reset(): void;
  /** The median time of one look-up sent alone. */
  latency(): Promise<number>;
  stop(): Promise<void>;
};

export async function startImportHost(): Promise<ImportHost> {
  const { child, info } = await startChild<{ url: string; anonKey: string; serviceKey: string }>(
    'backend/testing/hostProcess.ts',
    { ...process.env, DATABASE_URL: '' },
  );
  const { token } = await signInBenchUser(info, 'bench-import@example.test');

  const paths: string[] = [];
  let inFlight = 0;
  let peak = 0;
  const catalogue = createCatalogue(
    createTmdbRequest({
      apiHost: info.url,
      apiKey: info.anonKey,
      getAccessToken: async () => token,
      getLanguage: () => 'en-US',
      fetch: async (input, init) => {
        paths.push(new URL(String(input)).searchParams.get('path') ?? '');
        inFlight += 1;
        peak = Math.max(peak, inFlight);
        try {
          return await fetch(input, init);
        } finally {
          inFlight -= 1;
        }
      },
    }),
  );
  setCatalogueForTests(catalogue);
  return {
    catalogue,
    paths,
    peak: () => peak,
    reset: () => {
      paths.length = 0;
      peak = 0;
    },
    latency: async () => {
      const times: number[] = [];
      for (let i = 0; i < 60; i += 1) {
        const at = performance.now();
        if (i % 2) await catalogue.getShowDetails(10_001 + (i % 30));
        else await catalogue.searchMovies(`Absent Film ${i}`, 1, 2001);
        times.push(performance.now() - at);
      }
      return median(times);
    },
    stop: () => stopChild(child),
  };
}

/** Samples the heap while `work` runs: the peak growth over the heap at the start. */
export async function peakHeapGrowth<T>(
  work: () => Promise<T>,
): Promise<{ result: T; growth: number }> {
  const baseline = process.memoryUsage().heapUsed;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 5);
  try {
    const result = await work();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return { result, growth: peak - baseline };
  } finally {
    clearInterval(sampler);
  }
}

export const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
