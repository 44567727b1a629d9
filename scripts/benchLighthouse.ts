/**
 * Lighthouse on the built app served by devserver, beside a bare Vue + Vant page of the same Vant
 * parts built in the same run: mobile profile, simulated throttling, performance only, three runs
 * each; prints score, FCP, LCP and TBT of every run, their medians, and the app's median FCP and LCP
 * as ratios of the bare page's against their limits (1.15 x and 1.2 x, with a score of at least 98). Debian's Chromium (found the
 * way the browser tests find it), nothing fetched from outside: both pages are served on loopback.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { buildApp } from '../devserver/src/app.js';
import { findChromium } from '../e2e/machine/chromium.js';
import { buildBarePage, startupVantParts } from './barePage.mjs';
import { loadLighthouse } from './lighthouse/load.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const { lighthouse, chromeLauncher } = await loadLighthouse();
const HOST = '127.0.0.1';
// BENCH_PORT serves the app there and the bare page on the next port; unset, any free ports.
const PORT = Number(process.env.BENCH_PORT ?? 0);

// The browser tests' flags, and nothing that reaches out: no field trials, no component or safe-browsing updates.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-field-trial-config',
  '--disable-client-side-phishing-detection',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

// BENCH_REPORT=<folder> keeps every run's full report there (which element was the LCP, the request chain).
const REPORT_DIR = process.env.BENCH_REPORT;

async function measure(url: string, port: number, name: string): Promise<Figures> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error' },
    {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        disableFullPageScreenshot: true,
        // A service worker or storage left from the previous run would skew the next.
        disableStorageReset: false,
      },
    },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (REPORT_DIR) {
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(join(REPORT_DIR, `${name}.json`), JSON.stringify(lhr, null, 1));
  }
  const value = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function line(label: string, figures: Figures): string {
  return `${label.padEnd(26)} score ${String(figures.score).padStart(3)}  FCP ${figures.fcp.toFixed(0).padStart(5)} ms  LCP ${figures.lcp.toFixed(0).padStart(5)} ms  TBT ${figures.tbt.toFixed(0).padStart(4)} ms`;
}

const app = await buildApp({ staticDir: join(root, 'app', 'dist'), logger: { log() {}, error() {} } });
const bare = Fastify({ logger: false });
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
try {
  const parts = startupVantParts();
  const bareDist = join(root, 'node_modules', '.cache', 'tavrin-bare-dist');
  await buildBarePage(parts, bareDist);
  // Served as devserver serves the app: compressed.
  await bare.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await bare.register(fastifyStatic, { root: bareDist, prefix: '/' });
  const appUrl = `${await app.listen({ port: PORT, host: HOST })}/#/pages/home/index`;
  const bareUrl = `${await bare.listen({ port: PORT === 0 ? 0 : PORT + 1, host: HOST })}/`;
  console.log(`Lighthouse, mobile, simulated throttling, ${RUNS} runs each, Chromium ${findChromium()}`);
  const results: Record<string, Figures[]> = { 'app (home tab)': [], [`bare Vue + Vant (${parts.names.length} parts)`]: [] };
  for (let run = 1; run <= RUNS; run += 1) {
    for (const [label, url] of [[Object.keys(results)[0], appUrl], [Object.keys(results)[1], bareUrl]] as const) {
      const figures = await measure(url, chrome.port, `${label.split(' ')[0]}-${run}`);
      results[label].push(figures);
      console.log(line(`${label} #${run}`, figures));
    }
  }
  console.log('\nmedian');
  const medians = Object.entries(results).map(([label, runs]) => {
    const figures = {
      score: median(runs.map((r) => r.score)),
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      tbt: median(runs.map((r) => r.tbt)),
    };
    console.log(line(label, figures));
    return figures;
  });
  const [appMedian, bareMedian] = medians;
  const checks = [
    { name: 'FCP', ratio: appMedian.fcp / bareMedian.fcp, limit: 1.15 },
    { name: 'LCP', ratio: appMedian.lcp / bareMedian.lcp, limit: 1.2 },
  ];
  console.log('\nagainst the bare page');
  for (const { name, ratio, limit } of checks) {
    console.log(`  ${name} ${ratio.toFixed(2)} x (limit ${limit} x): ${ratio <= limit ? 'ok' : 'OVER'}`);
  }
  console.log(`  score ${appMedian.score} (at least 98): ${appMedian.score >= 98 ? 'ok' : 'UNDER'}`);
} finally {
  chrome.kill();
  await Promise.all([app.close(), bare.close()]);
}
