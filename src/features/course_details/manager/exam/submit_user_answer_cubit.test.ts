/*
 * Drives the cubit with a stub use case that answers at once with either side of an Either, and
 * checks both the returned boolean and the emitted states. The stub needs nothing but `call`,
 * because the constructor asks for no more of the use case.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left, right } from '@/platform/either';
import { SubmitUserAnswersRequest } from '../../data/models/requests';
import { ErrorState, LoadedState, LoadingState } from './base_state';
import { SubmitUserAnswerCubit } from './submit_user_answer_cubit';

const request = new SubmitUserAnswersRequest(1, 't', 1, 1, 2, undefined, 3);

describe('SubmitUserAnswerCubit', () => {
  it('notifies loading then loaded on every submission, and gives the outcome', async () => {
    const cubit = new SubmitUserAnswerCubit({ call: async () => right(true) });
    const seen: unknown[] = [];
    // The initial state is absent from the expected list, so a subscriber hears later emissions,
    // not the current state.
    cubit.subscribe((s) => seen.push(s));
    expect(await cubit.submitAnswers(request)).toBe(true);
    expect(await cubit.submitAnswers(request)).toBe(true);
    // Compares constructors because each state instance carries its own number, which would make
    // two loaded states unequal.
    expect(seen.map((s) => s?.constructor)).toEqual([LoadingState, LoadedState, LoadingState, LoadedState]);
  });

  it('turns a failure into an error state and false', async () => {
    const cubit = new SubmitUserAnswerCubit({ call: async () => left(ServerFailure.empty) });
    expect(await cubit.submitAnswers(request)).toBe(false);
    expect(cubit.state).toBeInstanceOf(ErrorState);
  });
});
