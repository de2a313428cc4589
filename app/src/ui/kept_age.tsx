import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { keptAgeText } from './kept_age_text';
import './kept_age.css';

/** How often the age on show is said again ("Saved 12 min ago" becomes "Saved 13 min ago"). */
const AGE_REFRESH_MS = 30_000;

/**
 * The line that says a screen shows copies kept on the phone, and how old they are. Nothing while the screen
 * shows what it has just read.
 */
export function KeptAge({ savedAt }: { savedAt: number | undefined }) {
  useTranslation(); // drawn again in a new language
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (savedAt === undefined) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), AGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [savedAt]);
  if (savedAt === undefined) return null;
  return (
    <p className="kiv-kept-age" role="status">
      {keptAgeText(savedAt, Math.max(now, savedAt))}
    </p>
  );
}
