import { sequentialRounds, type PlatformCall } from './platformCallLog';

const call = (startedAt: number, endedAt: number | null): PlatformCall => ({
  port: 'key-value',
  op: 'getItem',
  startedAt,
  endedAt,
});

describe('sequentialRounds', () => {
  it.each<[string, PlatformCall[], number]>([
    ['nothing', [], 0],
    ['reads started together', [call(0, 5), call(0, 6), call(1, 5)], 1],
    ['a read that starts as another ends', [call(0, 5), call(5, 10)], 2],
    ['overlapping reads', [call(0, 5), call(4, 9)], 1],
    ['the longest chain, not the number of calls', [call(0, 5), call(0, 5), call(6, 9), call(6, 9), call(10, 12)], 3],
    ['a call still running at the moment', [call(0, 5), call(6, null), call(20, 25)], 2],
    ['a call that ends after the moment', [call(0, 5), call(6, 40), call(20, 25)], 2],
  ])('%s', (_name, calls, expected) => {
    expect(sequentialRounds(calls, 30)).toBe(expected);
  });
});
