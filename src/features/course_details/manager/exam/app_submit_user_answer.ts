import { token } from '@/platform/service_registry';
import type { SubmitUserAnswerCubit } from './submit_user_answer_cubit';

/** The answer submitter every exam sheet shares (one for the whole app). */
export const appSubmitUserAnswerCubit = token<SubmitUserAnswerCubit>('AppSubmitUserAnswerCubit');
