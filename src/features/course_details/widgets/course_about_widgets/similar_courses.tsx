/*
 * Draws a column of cards for related courses, leaving out the one whose id equals the open
 * course. Each card pairs a button, which reports the tapped id through `onTap`, with a bookmark
 * control that has its own saved observable. A saved change is also written into the item object
 * the caller passed in, so the caller's list doubles as shared state. The cards build their cover
 * sources with one module-wide request-body object.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import type { CourseRelatedItemItems } from '@/features/helpers/data/models/responses/course_related_response';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { rx } from '@/platform/reactive/observable';
import { coursePagePorts } from '../../manager/course_page_ports';
import { BookMarkIcon } from '../book_mark_icon';
import styles from '../course_page.module.css';
import { hoursAndMinutes, mentorLine } from './course_about_logic';

/**
 * Created by the first card that renders and reused by later ones; it stays for the life of the
 * module, not of a list.
 */
let encryption: CreateEncryptionRequestBody | undefined;

/** The related courses, the open course left out; a tap opens the course in the same page. */
export function SimilarCourses({
  items,
  courseId,
  onTap,
}: {
  items: readonly CourseRelatedItemItems[];
  /**
   * While this is undefined, the comparison below hides just the items that have no id themselves.
   */
  courseId: number | undefined;
  onTap: (courseId: number) => void | Promise<void>;
}) {
  const isGuest = coursePagePorts().accountProvider().isGuest;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="similar-courses">
      {items.map((item, i) => {
        // Returning null instead of filtering first keeps `i` as the position in the full list, so
        // the card keys do not shift when the open course changes.
        if (item.id === courseId) return null;
        const idText = String(item.id);
        return (
          <SimilarCourseItem
            // biome-ignore lint/suspicious/noArrayIndexKey: related items may repeat an id
            key={`${idText}-${i}`}
            item={item}
            idText={idText}
            mentors={mentorLine(item.mentors)}
            isGuest={isGuest}
            onTap={() => {
              // An item without an id has the text "undefined", which `Number` turns into NaN, so
              // its tap does nothing; "42" becomes 42 and is reported.
              const id = Number(idText);
              if (Number.isInteger(id)) void onTap(id);
            }}
          />
        );
      })}
    </div>
  );
}

function SimilarCourseItem({
  item,
  idText,
  mentors,
  isGuest,
  onTap,
}: {
  item: CourseRelatedItemItems;
  idText: string;
  mentors: string;
  isGuest: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // While loading, the image is transparent and the shimmer shows. A failed cover swaps in the
  // bundled picture, whose own load event must leave the state at 'failed': going to 'loaded'
  // would put the failing source back and start the cycle again.
  const [cover, setCover] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The saved flag lives with the card and writes back into the item, so a rebuild keeps it.
  const saved = useMemo(() => rx(item.inWishlist ?? false), [item]);
  // A missing duration counts as 0 and a fraction is cut off. The badge prints the hours even when
  // they are 0, but the minutes from 1 up.
  const { h, m } = hoursAndMinutes(Math.trunc(item.duration ?? 0));
  encryption ??= new CreateEncryptionRequestBody();
  return (
    <div
      className={`${styles.section} ${styles.row}`}
      style={{ padding: '8px 16px' }}
      data-testid={`similar-course-${idText}`}
    >
      <button
        type="button"
        className={styles.iconButton}
        style={{ flex: 1, gap: 8, alignItems: 'center' }}
        onClick={onTap}
      >
        <span
          style={{
            position: 'relative',
            width: 110,
            height: 60,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {cover === 'loading' && (
            <span style={{ position: 'absolute', inset: 0 }}>
              <CustomShimmer>
                <span className={shimmerShape} style={{ display: 'block', width: 102, height: 56 }} />
              </CustomShimmer>
            </span>
          )}
          <img
            src={
              cover === 'failed' ? '/assets/images/Rectangle_test.png' : encryption.createCourseImage(idText)
            }
            alt=""
            width={102}
            height={56}
            style={{ objectFit: 'cover', borderRadius: 6, opacity: cover === 'loading' ? 0 : 1 }}
            onLoad={() => setCover((c) => (c === 'failed' ? c : 'loaded'))}
            onError={() => setCover('failed')}
          />
          <span
            style={{
              position: 'absolute',
              insetInlineEnd: 8,
              bottom: 4,
              background: 'rgba(0,0,0,0.75)',
              fontSize: 10,
              padding: '1px 4px',
              borderRadius: 3,
            }}
            data-testid="similar-duration"
          >
            {`${h} ${t('hours_short')}`}
            {m >= 1 && `  ${m} ${t('minutes_short')}`}
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, textAlign: 'start' }}>
          <span style={{ fontWeight: 700 }}>{item.name ?? ''}</span>
          <span className={`${styles.ellipsis} ${styles.muted}`}>{mentors}</span>
        </span>
      </button>
      <BookMarkIcon
        saved={saved}
        courseId={item.id ?? 0}
        isGuest={isGuest}
        title={item.name ?? ''}
        instructorNames={mentors}
        onSavedChanged={(v) => {
          // This write causes no render by itself. The memo above depends on the item object, so a
          // card mounted again with the same object starts from this value.
          item.inWishlist = v;
        }}
      />
    </div>
  );
}
