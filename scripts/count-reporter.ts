/**
 * A node:test reporter that writes only the counts of one run, as JSON, to its destination:
 * `{"passed":N,"failed":N,"skipped":N}`. Suites are not counted, their tests are; a file that
 * fails to load counts as one failed test, as node's own summary has it.
 */
interface TestEvent {
  readonly type: string;
  readonly data?: {
    readonly details?: { readonly type?: string };
    readonly skip?: unknown;
    readonly todo?: unknown;
  };
}

export default async function* countReporter(
  source: AsyncIterable<TestEvent>,
): AsyncGenerator<string> {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data?.details?.type === 'suite') continue;
    if (event.data?.skip || event.data?.todo) counts.skipped++;
    else if (event.type === 'test:pass') counts.passed++;
    else counts.failed++;
  }
  yield `${JSON.stringify(counts)}\n`;
}
