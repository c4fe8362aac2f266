import { useTranslation } from '@/core/localization/use_translation';
import { FontSize } from '../theme/font_size';

/** A page that shows its title and nothing else, until its own screen replaces it. */
export function PlaceholderPage({
  titleKey,
  title,
  testId,
}: {
  titleKey?: string;
  title?: string;
  testId: string;
}) {
  const { t } = useTranslation();
  return (
    <main
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color: 'var(--text-primary)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: FontSize.s24, fontWeight: 700 }}>
        {title ?? (titleKey ? t(titleKey) : '')}
      </h1>
    </main>
  );
}
