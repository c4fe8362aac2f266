/*
 * Shows the name and id of the course that `placeholderCourse` returns, under a bar whose back
 * button pops the router; without a course the title is empty and the number reads 0.
 */
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { placeholderCourse } from '../widgets/open_course';

/** Stands for the course page until it is built: the course's name and id. */
export function CoursePagePlaceholder() {
  const router = useAppRouter();
  const course = placeholderCourse();
  return (
    <div
      data-testid="course-page-placeholder"
      data-course-id={course?.id ?? ''}
      style={{ height: '100%', color: '#FDFCFF' }}
    >
      <AppBarWithBack title={course?.name ?? ''} onBack={() => router.pop()} />
      <p style={{ textAlign: 'center', marginTop: 48, fontSize: 18 }} dir="ltr">
        #{course?.id ?? 0}
      </p>
    </div>
  );
}
