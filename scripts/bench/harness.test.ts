/*
 * Checks the bench harness's figures on hand-made frame intervals and counters, so no Chromium or
 * preview server is started. The table cases fix the rounding and edge rules of each statistic;
 * the last test follows one pass through all of them to the printed lines.
 */
import { describe, expect, it, vi } from 'vitest'
import { countLate, median, printFramePass, quantile } from './harness.mjs'

describe('bench figures', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  // The index is floor(q × length), capped at the last one: four values at 0.5 give index 2, so 3,
  // where median would give 2.5.
  it.each([
    [[4, 1, 3, 2], 0.5, 3],
    [Array.from({ length: 20 }, (_, k) => 20 - k), 0.95, 20],
    [[5], 0.95, 5],
    [[], 0.95, 0],
  ])('quantile of %j at %d is %d (by rank, never past the last)', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected)
  })

  // The limit is 16.67 ms plus the jitter: at 0.5 it is 17.17, which leaves out 17.1 and counts
  // 17.3, 18 and 33.4.
  it.each([
    [0.5, 3],
    [1, 2],
    [2, 1],
  ])('counts a frame late only past 16.7 ms and %d ms of jitter', (jitter, late) => {
    expect(countLate([16.6, 16.7, 17.1, 17.3, 18, 33.4], jitter)).toBe(late)
  })

  it('prints a pass from the frames and the counters it cost, durations from s to ms', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const before = { LayoutCount: 10, LayoutDuration: 0.1, RecalcStyleCount: 40, RecalcStyleDuration: 0.2, ScriptDuration: 1 }
    const after = { LayoutCount: 16, LayoutDuration: 0.1625, RecalcStyleCount: 212, RecalcStyleDuration: 0.75, ScriptDuration: 1.16 }
    const frames = [16.7, 16.7, 16.7, 50, 16.6, 16.8, 17.9, 16.7]

    expect(printFramePass({ frames, before, after }, { jitter: 1 })).toEqual({ late: 2 / 8, frames: 8 })
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '  frames 8: median 16.7 ms, p95 50.0 ms, max 50.0 ms',
      '  over 16.7 ms (1 ms of timer jitter allowed): 25.0 % (2); two vsyncs or more (> 25 ms): 12.5 % (1)',
      '  layouts 6 (62.5 ms), style recalcs 172, script 160.0 ms',
    ])

    // Drops the recorded calls but keeps console.log silenced; without it, calls[2] would still be
    // the first pass's line.
    log.mockClear()
    printFramePass({ frames, before, after }, { jitter: 1, styleTime: true })
    expect(log.mock.calls[2][0]).toBe('  layouts 6 (62.5 ms), style recalcs 172 (550.0 ms), script 160.0 ms')
  })
})
