import { LoaderCircle } from 'lucide-react';

/** The save button, which shows a turning sign and "En cours..." while the request runs. */
export function SaveButton({ saving, disabled, label }: { saving: boolean; disabled: boolean; label: string }) {
  return (
    <button type="submit" disabled={disabled} className="inline-flex items-center gap-2 rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700 disabled:opacity-60">
      {saving ? (
        <>
          <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
          En cours...
        </>
      ) : label}
    </button>
  );
}
