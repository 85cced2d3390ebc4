import { TestBed } from '@angular/core/testing';
import { formatStartTimestamp, START_TIMESTAMP } from './start-timestamp';

describe('start timestamp', () => {
  it.each([
    ['2026-12-22T20:41:05.123Z', '2026-12-22 20:41:05'],
    ['2027-01-02T03:04:05.000Z', '2027-01-02 03:04:05'],
    ['2026-06-30T23:59:59.999Z', '2026-06-30 23:59:59'],
  ])('writes %s in UTC as "%s"', (iso, expected) => {
    expect(formatStartTimestamp(new Date(iso))).toBe(expected);
  });

  it('uses UTC whatever the local offset of the moment was written with', () => {
    expect(formatStartTimestamp(new Date('2026-12-23T01:30:00+05:30'))).toBe('2026-12-22 20:00:00');
  });

  it('is the UTC time at which the code loaded, never renewed during the run', () => {
    const realNow = Date.now();
    // Hours later in the same run: a timestamp taken now would show it.
    vi.useFakeTimers({ now: realNow + 3 * 60 * 60_000 });
    try {
      const first = TestBed.inject(START_TIMESTAMP);
      TestBed.resetTestingModule();
      expect(TestBed.inject(START_TIMESTAMP)).toBe(first);
      expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Read as UTC it lies just before this test; a local time would be 5:30 ahead in India.
      const sinceLoad = realNow - Date.parse(`${first.replace(' ', 'T')}Z`);
      expect(sinceLoad).toBeGreaterThanOrEqual(0);
      expect(sinceLoad).toBeLessThan(10 * 60_000);
    } finally {
      vi.useRealTimers();
    }
  });
});
