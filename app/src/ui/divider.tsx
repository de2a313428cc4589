import './divider.css';

/**
 * A thin line between the parts of a card or a tab. It brings its own style: a screen drawing one before the
 * code of another screen came in would otherwise show the browser's own line, and move when that style arrives.
 */
export function Divider() {
  return <hr className="kiv-divider" />;
}
