/*
 * Shows a question's heading with its translated label above the text; the caller passes the
 * number as displayed and the text already localized.
 */
import { useTranslation } from '@/core/localization/use_translation';
import styles from './quiz.module.css';

/** "Question n :" and the question's text under it. */
export function QuestionTitle({ text, number }: { text: string; number: number }) {
  const { t } = useTranslation();
  return (
    <div data-testid="question-title">
      <div className={styles.title}>{`${t('question')} ${number} :`}</div>
      <p className={styles.titleText} data-testid="question-text">
        {text}
      </p>
    </div>
  );
}
