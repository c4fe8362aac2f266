import { token } from '@/platform/service_registry';

/**
 * What the course page hands to the exams area: the exam and quiz sheet (over the quiz loaded
 * into the lesson resources controller) and the tip dialog after a failed assessment. The exams
 * area registers it; until it does, the course page shows no quiz or assessment entry.
 */
export interface ExamsPort {
  /** Opens the exam sheet; settles when it closes. */
  showExamSheet(): Promise<void>;
  showTipOfSuccessDialog(): Promise<void>;
}

export const examsPort = token<ExamsPort>('ExamsPort');
