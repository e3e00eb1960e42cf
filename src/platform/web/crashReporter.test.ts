/*
 * Checks the browser crash reporter with its logger, console writer and fetch replaced by
 * recording functions, so nothing leaves the test. The cases cover what a stored report contains,
 * when it is posted, how many are kept and in which order the outputs are written.
 */
import { describe, expect, it } from 'vitest';
import { WebCrashReporter } from './crashReporter';

describe('WebCrashReporter', () => {
  it('keeps the recent reports, non-fatal, and posts them when an endpoint is set', async () => {
    const posted: { url: string; body: unknown }[] = [];
    // Stands in for fetch and parses the JSON body back, so it can be compared with the stored
    // report.
    const post = (async (url: string, init: RequestInit) => {
      posted.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(null, { status: 204 });
    }) as unknown as typeof fetch;
    const logged: unknown[][] = [];
    const reporter = new WebCrashReporter('https://reports.example/api', (...a) => logged.push(a), post);
    await reporter.recordError(new TypeError('boom'), 'stack line');
    // The stack passed in wins over the error's own one.
    expect(reporter.recent).toEqual([{ message: 'TypeError: boom', stack: 'stack line', fatal: false, information: [] }]);
    expect(posted).toEqual([{ url: 'https://reports.example/api', body: reporter.recent[0] }]);
    expect(logged).toHaveLength(1);
  });

  it('posts nothing without an endpoint and keeps at most twenty reports', async () => {
    let posts = 0;
    const reporter = new WebCrashReporter('', () => {}, (async () => (posts++, new Response())) as unknown as typeof fetch);
    // Reports e0 to e24 go in; the oldest is dropped at each one past twenty, which leaves e5 to
    // e24.
    for (let i = 0; i < 25; i++) await reporter.recordError(`e${i}`);
    expect(posts).toBe(0);
    expect(reporter.recent.map((r) => r.message)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i + 5}`));
  });

  it('writes a toolkit error with where it was caught to the console before recording it', async () => {
    const order: unknown[][] = [];
    // Passing undefined selects the default post function, but the empty endpoint keeps it from
    // being called.
    const reporter = new WebCrashReporter('', (...a) => order.push(['report', ...a]), undefined, (...a) => order.push(['console', ...a]));
    const error = new Error('render failed');
    await reporter.recordToolkitError(error, ['    at Broken', '    at App']);
    expect(order).toEqual([
      ['console', error, '\n    at Broken\n    at App'],
      ['report', 'Non-fatal report:', 'Error: render failed'],
    ]);
    expect(reporter.recent).toEqual([
      { message: 'Error: render failed', stack: error.stack, fatal: false, information: ['    at Broken', '    at App'] },
    ]);
  });
});
