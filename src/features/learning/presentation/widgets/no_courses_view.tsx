/** The empty state of a course list: the empty-course image, a title and a text (translated). */
export function NoCoursesView({ title, text }: { title: string; text: string }) {
  // The title and the text are each cut after three lines. The clamp needs the box display, the
  // vertical orient and the hidden overflow together; without one of them a long translation runs
  // on. The empty `alt` keeps the image out of what a screen reader announces.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color: '#FDFCFF',
      }}
      data-testid="no-courses"
    >
      <img src="/assets/ic_empty_course.svg" alt="" />
      <h3
        style={{
          fontSize: 16,
          margin: '16px 0 0',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </h3>
      <p
        style={{
          fontSize: 14,
          color: '#AEAEB2',
          margin: '8px 0 0',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </p>
    </div>
  );
}
