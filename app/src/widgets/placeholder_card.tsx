import type { ReactNode } from 'react';
import './placeholder_card.css';

/**
 * A `renderPlaceholder` for a virtual list of cards: the item's place, spaced by `slotClassName` as the drawn
 * items are, filled with a plain card. `cardClassName` is added to the card (its corner radius, a test hook).
 */
export function placeholderCard(slotClassName: string, cardClassName?: string): (height: number) => ReactNode {
  const card = cardClassName ? `kiv-placeholder-card ${cardClassName}` : 'kiv-placeholder-card';
  return function PlaceholderCard(height: number) {
    return (
      <div className={slotClassName} style={{ height }}>
        <div className={card} />
      </div>
    );
  };
}
