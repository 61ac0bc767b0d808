// A product's picture, or the package icon when it has none or its picture fails to load.
import { Package } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { getUploadedAssetUrl } from '../core';

export function ProductPicture({ path, alt, className, fallback }: { path: unknown; alt: string; className: string; fallback?: ReactNode }) {
  // Anything but a string, and a blank string, counts as no picture.
  const image = typeof path === 'string' ? path.trim() : '';
  // Remembers which path failed, not merely that one did. The catalogue keys its cards by
  // position, so after a new sort the same instance may receive another product's path, and that
  // picture still gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (image === '' || failed === image) {
    return (
      <div className={`${className} flex flex-col items-center justify-center gap-1 bg-slate-100 text-slate-400 dark:bg-slate-800`}>
        <Package role="img" aria-label="Aucune image" className="h-1/3 max-h-16 w-1/3 max-w-16" />
        {fallback}
      </div>
    );
  }
  return <img src={getUploadedAssetUrl(image)} alt={alt} onError={() => setFailed(image)} className={`${className} object-cover`} />;
}
