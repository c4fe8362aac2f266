/*
 * Checks that FirstPools delivers answers in the order asked, across the moment the feed takes
 * over.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { right } from '@/platform/either';
import { ClipResponseModel } from '../data/models/clip_models';
import { FirstPools, type PoolAnswer } from './first_pools';

describe('pools asked for before the feed', () => {
  it('hands the feed every kept answer in the order asked, then each later one; a request that could not be made is a failure', async () => {
    // Each answer carries its count as currentPage, which makes the order visible below; a count
    // of 0 throws before any promise exists.
    const pools = new FirstPools((count): PoolAnswer => {
      if (count === 0) throw new Error('chunk failed to load');
      return Promise.resolve(right(new ClipResponseModel(count, count, [])));
    });
    pools.request(10);
    pools.request(0);
    const taken: PoolAnswer[] = [];
    pools.takeOver((answer) => taken.push(answer));
    // Asked after the takeover, this answer goes straight to the taker.
    pools.request(20);

    const results = await Promise.all(taken);
    expect(results.map((r) => (r.isRight() ? r.value.currentPage : r.value))).toEqual([
      10,
      ServerFailure.empty,
      20,
    ]);
  });
});
