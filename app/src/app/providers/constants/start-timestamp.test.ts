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

  it('is taken once, when the code loads, and stays the same for the whole run', () => {
    const first = TestBed.inject(START_TIMESTAMP);
    TestBed.resetTestingModule();
    expect(TestBed.inject(START_TIMESTAMP)).toBe(first);
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
