/*
 * Renders the search field and the result cards into a test DOM and checks what a user would see
 * there. The field is controlled, so Field holds its text and makes typing and clearing go through
 * a real change and re-render. The card test relies on the image's error event being fired by
 * hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SearchCardResult, SearchWidget } from './search_cards';

function Field() {
  const [text, setText] = useState('');
  return (
    <SearchWidget
      inputRef={createRef()}
      value={text}
      hasText={text.length > 0}
      onClear={() => setText('')}
      onChange={setText}
      onSubmit={() => {}}
    />
  );
}

describe('search cards', () => {
  it('the field shows its clear icon only while it holds text', () => {
    render(<Field />);
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'a' } });
    // Named in the app's language.
    expect(screen.getByTestId('search-clear').getAttribute('aria-label')).toBe('إلغاء');
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect((screen.getByTestId('search-field') as HTMLInputElement).value).toBe('');
  });

  it('a result joins its mentors, keeps an empty line without them, and shows the logo for a failed picture', () => {
    const { container } = render(
      <>
        <SearchCardResult course={{ id: 1, name: 'A', mentors: [{ name: 'X' }, { name: 'Y' }] }} />
        <SearchCardResult course={{ id: 2 }} />
      </>,
    );
    // Course 2 has no mentors, yet its line is still rendered, so two entries come back in render
    // order.
    expect(screen.getAllByTestId('card-mentors').map((e) => e.textContent)).toEqual(['X - Y', '']);
    const cover = container.querySelector('img[loading="lazy"]') as HTMLImageElement;
    // The first lazy image is the cover of course 1, so only that card turns to the logo.
    fireEvent.error(cover);
    expect(container.querySelector('[data-picture-state="failed"] img')?.getAttribute('src')).toContain(
      'quorvane-new-logo.svg',
    );
  });
});
