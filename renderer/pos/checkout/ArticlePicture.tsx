import { useState } from 'react';
import { PLACEHOLDER_SVG } from '../../core';

/** A picture that falls back to the placeholder, once, when it fails to load. */
export function ArticlePicture({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? PLACEHOLDER_SVG : src;
  return <img src={shown} alt="" loading="lazy" className={className} onError={() => {
    if (failed !== src && src !== PLACEHOLDER_SVG) setFailed(src);
  }} />;
}
