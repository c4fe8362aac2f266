/*
 * Draws the search field, the course cards and the category tiles from props, and reports typing,
 * clearing and submitting through callbacks. The search and category cards both go through
 * CourseCard with different sizes and flags, and CourseCard leaves the image to CoursePicture.
 * CoursePicture keeps the only component state here, driven by the image's own load and error
 * events. Cover addresses come from one helper object that the whole module shares.
 */
import { type ChangeEvent, type KeyboardEvent, type RefObject, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { useScale } from '@/core/presentation/use_scale';
import type { CategoryDataWithBg } from '@/core/utils/category_data_with_bg';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import type { CourseRecordBase } from '../../data/models/search_models';
import styles from './search_cards.module.css';

const logo = '/assets/svg/marketing/quorvane-new-logo.svg';
/**
 * Built when the first cover is needed and then reused, so importing this module constructs
 * nothing.
 */
let encryption: CreateEncryptionRequestBody | null = null;
function coverOf(id: number | undefined): string {
  encryption ??= new CreateEncryptionRequestBody();
  // A course without an id asks for the image of id 0.
  return encryption.createCourseImage(id ?? 0);
}

/** A 32-bit ARGB colour as CSS, with its alpha scaled by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  // The unsigned shift and the mask each leave one byte, from 0 to 255. For argbCss(0x80FF0000,
  // 0.5) the alpha is 128 / 255 * 0.5, rounded to 0.251, which gives rgba(255, 0, 0, 0.251).
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export interface SearchWidgetProps {
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The input is controlled: the parent has to store what onChange reports and pass it back here,
   * or the typed text does not stay.
   */
  value: string;
  /**
   * Decides whether the clear button is drawn. It is not derived from `value`, so the parent keeps
   * the two in step.
   */
  hasText: boolean;
  onClear: () => void;
  onChange: (text: string) => void;
  /**
   * Carries no text; the parent submits the value it already holds.
   */
  onSubmit: () => void;
}

/** The search field: search icon, the text, and a clear icon while it holds text. */
export function SearchWidget({ inputRef, value, hasText, onClear, onChange, onSubmit }: SearchWidgetProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.field}>
      <img src="/assets/search-icon.svg" alt="" width={20} height={20} />
      <input
        ref={inputRef}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={t('search_hint_text')}
        autoComplete="on"
        autoCorrect="on"
        spellCheck
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter') {
            // Stops the browser's own reaction to Enter, such as submitting a surrounding form, so
            // that onSubmit alone handles the key.
            e.preventDefault();
            onSubmit();
          }
        }}
        data-testid="search-field"
      />
      {hasText && (
        <button
          type="button"
          className={styles.clear}
          onClick={onClear}
          aria-label={t('cancel')}
          data-testid="search-clear"
        >
          ×
        </button>
      )}
    </div>
  );
}

/** A course picture: a shimmering box while it loads, the product logo when it fails. */
function CoursePicture({
  id,
  loadingWidth,
  fallbackFills,
}: {
  id: number | undefined;
  /**
   * The width of the shimmer before scaling; the loaded cover does not use it.
   */
  loadingWidth: number;
  /**
   * Picks which of two style classes the logo gets after a failure.
   */
  fallbackFills: boolean;
}) {
  const s = useScale();
  // The cover is mounted from the start, because its own load event is what ends 'loading'; until
  // then it is transparent and out of the flow, leaving the place to the shimmer. After an error
  // the logo replaces it, so no later event of the cover can change the state.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The box and the shimmer share this height, so the card keeps its size whichever state the
  // picture is in.
  const height = s.h(190);
  return (
    <div className={styles.picture} style={{ height }} data-picture-state={state}>
      {state === 'loading' && (
        <CustomShimmer>
          <span
            className={shimmerShape}
            style={{
              display: 'block',
              width: s.w(loadingWidth),
              height,
              borderRadius: 10,
              background: '#FFFFFF',
            }}
          />
        </CustomShimmer>
      )}
      {state === 'failed' ? (
        <img src={logo} alt="" className={fallbackFills ? styles.logoFill : styles.logoFit} />
      ) : (
        <img
          src={coverOf(id)}
          alt=""
          loading="lazy"
          className={styles.cover}
          style={state === 'loading' ? { opacity: 0, position: 'absolute' } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

function CourseCard({
  course,
  loadingWidth,
  mentorsSize,
  fallbackFills,
  testId,
}: {
  course: CourseRecordBase;
  loadingWidth: number;
  /**
   * A plain number for the font size, which React writes as pixels; unlike the picture's sizes it
   * is not scaled.
   */
  mentorsSize: number;
  fallbackFills: boolean;
  testId: string;
}) {
  // A mentor without a name still takes a place: names X and none give "X - ". A missing or empty
  // list gives an empty text, and the line below is rendered all the same.
  const mentors = (course.mentors ?? []).map((m) => m.name ?? '').join(' - ');
  return (
    <div className={styles.card} data-testid={testId} data-course-id={course.id}>
      <CoursePicture id={course.id} loadingWidth={loadingWidth} fallbackFills={fallbackFills} />
      <span style={{ height: 8 }} />
      <span className={styles.title}>{course.name ?? ''}</span>
      <span style={{ height: 4 }} />
      <span className={styles.mentors} style={{ fontSize: mentorsSize }} data-testid="card-mentors">
        {mentors}
      </span>
    </div>
  );
}

/** A course of the search results. */
export function SearchCardResult({ course }: { course: CourseRecordBase }) {
  return (
    <CourseCard
      course={course}
      loadingWidth={170}
      mentorsSize={12}
      fallbackFills={false}
      testId="search-result"
    />
  );
}

/** A course of a category page. */
export function CategoryCoursesListItem({ course }: { course: CourseRecordBase }) {
  // The bare `fallbackFills` passes true, so a failed picture here gets the filling logo style,
  // unlike in the search results.
  return (
    <CourseCard course={course} loadingWidth={166} mentorsSize={14} fallbackFills testId="category-course" />
  );
}

/** A tile of the category grid: the name on the reading side, the icon at the far bottom corner. */
export function CatgeoryListItem({ category }: { category: CategoryDataWithBg }) {
  // The tile and its icon both take their heights from this scale; the background keeps the alpha
  // of the category's own colour, as no opacity is passed.
  const s = useScale();
  return (
    <div
      className={styles.tile}
      style={{ height: s.h(109), background: argbCss(category.bgColor) }}
      data-testid="category-tile"
    >
      <span className={styles.tileName}>{category.name ?? ''}</span>
      <img src={assetUrl(category.iconPath)} alt="" className={styles.tileIcon} style={{ height: s.h(60) }} />
    </div>
  );
}
