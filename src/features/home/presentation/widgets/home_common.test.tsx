/*
 * Checks when a row header marks its title as faded: the widths are faked, the header is rendered
 * and the data-faded attribute is read back.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowHeader } from './home_common';

// The width getters are replaced on a prototype that all elements share, so they must be restored
// or they would leak into later tests.
afterEach(() => vi.restoreAllMocks());

function withWidths(scrollWidth: number, clientWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth);
}

describe('RowHeader title fade', () => {
  // Fading needs both the flag and an overflow of more than one pixel: 420 > 301 fades, 200 > 201
  // does not.
  it.each([
    { case: 'a title that fits stays whole', scroll: 200, client: 200, fade: true, faded: false },
    {
      case: 'a title too long for the row fades at its end',
      scroll: 420,
      client: 300,
      fade: true,
      faded: true,
    },
    {
      case: 'a row that never fades keeps a long title whole',
      scroll: 420,
      client: 300,
      fade: false,
      faded: false,
    },
  ])('$case', ({ scroll, client, fade, faded }) => {
    withWidths(scroll, client);
    render(<RowHeader title="Featured Courses" fade={fade} />);
    const title = screen.getByRole('heading', { level: 2 });
    expect(title.hasAttribute('data-faded')).toBe(faded);
  });
});
