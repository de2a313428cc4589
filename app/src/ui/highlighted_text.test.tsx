// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { searchQuery } from '../search/search_rule';
import { HighlightedText } from './highlighted_text';

describe('a row text with the searched words marked', () => {
  it('marks each word found, in the text as shown, and leaves the rest as it is', () => {
    const { container } = render(
      <p>
        <HighlightedText text="P-101 mechanical seal leaking" query={searchQuery('SEAL p-101')} />
      </p>,
    );
    // A slice lost or repeated between two marks would show up here.
    expect(container.textContent).toBe('P-101 mechanical seal leaking');
    // Marks come in the order of the text, not of the search, and keep the text's own case: "SEAL"
    // marks "seal".
    expect([...container.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['P-101', 'seal']);
  });

  it('without a search, or without a match, is the plain text', () => {
    for (const search of ['', 'valve']) {
      const { container } = render(<HighlightedText text="Pump overhaul" query={searchQuery(search)} />);
      // Compares the markup, because a stray mark element would leave textContent unchanged.
      expect(container.innerHTML).toBe('Pump overhaul');
    }
  });
});
