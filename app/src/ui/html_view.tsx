import { useMemo, type MouseEvent } from 'react';
import { openExternalUrl } from '../platform/browser';
import { sanitizeHtml, type SanitizeOptions } from './sanitize_html';
import { isWebAddress } from '../http/web_address';
import './html_view.css';

/**
 * HTML from the web service, sanitised before it reaches the page. Paragraphs keep their spaces and line
 * breaks and are one size larger. A tap on a link opens a web address outside the app instead of navigating
 * the app away. `imageOrigin` limits the images as the sanitiser says.
 */
export function HtmlView({
  html,
  className,
  imageOrigin,
}: {
  html: string;
  className?: string;
  imageOrigin?: SanitizeOptions['imageOrigin'];
}) {
  const safe = useMemo(() => sanitizeHtml(html, { imageOrigin }), [html, imageOrigin]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    const address = (link.getAttribute('href') ?? '').trim();
    if (!isWebAddress(address)) return;
    openExternalUrl(address).catch(() => console.error(`Could not launch ${address}`));
  };

  return (
    <div className={`kiv-html-view ${className ?? ''}`} onClick={onClick} dangerouslySetInnerHTML={{ __html: safe }} />
  );
}
