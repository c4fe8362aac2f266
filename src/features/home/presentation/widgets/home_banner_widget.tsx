/*
 * Draws the large swipeable banner at the top of the home page, with one start button and a row of
 * dots laid over it. The carousel library is imported here as a type only; its code is loaded by
 * the first effect, which stores the instance in state. That state change runs the second effect,
 * which copies each selected page into the index. The index in turn decides the highlighted dot
 * and the course the button opens.
 */
import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '@/core/presentation/use_scale';
import { RedButton } from '@/new/widgets/basic/red_button';
import type { PopularCourse } from '../../data/models/home_models';
import { wrapIndex } from './course_card_logic';
import styles from './home.module.css';
import { CourseCover, useOpenCourse } from './home_common';

/** The courses' category names joined by " - " (empty without a category block or list). */
export function categoryLine(course: PopularCourse): string {
  // A category without a name keeps its place as an empty string, so its separators remain.
  return (course.categoryCourseDto?.categories ?? []).map((c) => c.name ?? '').join(' - ');
}

/**
 * The top carousel: one course a page, wrapping around both ends, no auto-advance. The kept index
 * follows each swipe, and the start button opens the course at it. The first page shows at once;
 * the swipe engine is fetched with it and takes over the same markup when it arrives.
 */
export function HomeBannerWidget({ courses }: { courses: readonly PopularCourse[] }) {
  const { t, isRtl } = useTranslation();
  const s = useScale();
  const open = useOpenCourse();
  const [index, setIndex] = useState(0);
  const viewport = useRef<HTMLDivElement | null>(null);
  // Kept in state and not in a ref, because its arrival must trigger a render and so the
  // subscribing effect.
  const [embla, setEmbla] = useState<EmblaCarouselType | undefined>();

  useEffect(() => {
    const node = viewport.current;
    // Refs are attached before effects run, so this mainly satisfies the type, which allows null.
    if (!node) return;
    let api: EmblaCarouselType | undefined;
    // Belongs to one run of the effect; the cleanup sets it so that a late import can tell its run
    // is over.
    let gone = false;
    import('embla-carousel').then(
      ({ default: EmblaCarousel }) => {
        // The import may resolve after an unmount or a direction change. The cleanup has then
        // already run with no instance to destroy, so one created now would never be released.
        if (gone) return;
        api = EmblaCarousel(node, { loop: true, direction: isRtl ? 'rtl' : 'ltr', startIndex: 0 });
        // The new instance starts at page 0, so the index must return there too, for instance when
        // the direction changes while page 2 is showing.
        setIndex(0);
        setEmbla(api);
      },
      // Without the engine the banner keeps its first page.
      () => undefined,
    );
    // Clearing the state as well makes the second effect drop its subscription, so nothing keeps
    // using the destroyed instance.
    return () => {
      gone = true;
      api?.destroy();
      setEmbla(undefined);
    };
  }, [isRtl]);

  // Subscribes again when the engine or the number of courses changes, since the handler wraps by
  // the count it captured.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setIndex(wrapIndex(embla.selectedScrollSnap(), courses.length));
    embla.on('select', onSelect);
    // Unsubscribing needs the very function that was registered, hence the named handler.
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, courses.length]);

  // A 3:4 portrait shape: a 390 wide screen gives a height of 520. The covers get the same value.
  const height = s.screenWidth / 0.75;
  // The index is wrapped again in case the list has become shorter: index 4 of 3 courses gives 1.
  // With no courses this is undefined.
  const current = courses[wrapIndex(index, courses.length)];
  // The button lies outside the swiped viewport, so it stays still while pages move. The spacer at
  // the end of each page's text keeps the text clear of it, so its height depends on the button's
  // 40 px. The dots are decorative and hidden from assistive technology.
  return (
    <section style={{ position: 'relative', height }} data-testid="home-banner" data-index={index}>
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {courses.map((course, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the banner lives
              key={i}
              style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}
              data-testid="banner-page"
            >
              <CourseCover id={course.id} width="100%" height={height} radius={0} priority={i === 0} />
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  background:
                    'linear-gradient(to bottom, rgba(17,17,17,0) 30%, rgba(17,17,17,0.7) 65%, #111111 100%)',
                }}
              />
              <div
                style={{
                  position: 'absolute',
                  insetInline: 16,
                  bottom: 40,
                  textAlign: 'center',
                  color: '#FDFCFF',
                }}
              >
                <h2 className={styles.clamp3} style={{ fontSize: 25, fontWeight: 700 }}>
                  {course.name ?? ''}
                </h2>
                <div style={{ height: 8 }} />
                <p className={styles.line} style={{ fontSize: 14, color: '#AEAEB2' }}>
                  {categoryLine(course)}
                </p>
                <div style={{ height: 16 + 40 }} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', insetInline: 16, bottom: 40, height: 40 }}>
        <RedButton
          label={t('start_learning_now')}
          fontSize={14}
          onTap={() => {
            // With an empty list there is no current course, and the tap does nothing.
            if (current) open(current.id, current.name);
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 6,
          insetInline: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
        }}
        aria-hidden
      >
        {courses.map((_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            key={i}
            data-testid="banner-dot"
            data-active={i === index}
            style={{
              width: i === index ? 8 : 5,
              height: i === index ? 8 : 5,
              borderRadius: '50%',
              background: i === index ? '#FDFCFF' : '#8E8E93',
            }}
          />
        ))}
      </div>
    </section>
  );
}
