/*
 * Renders the entries for a select that the caller provides, with an empty value standing for no
 * location and ids turned into strings.
 */
import type { LocationRow } from './catalogueRows';

export function LocationOptions({ locations }: { locations: readonly LocationRow[] }) {
  return (
    <>
      <option value="">Sélectionner un emplacement</option>
      {locations.map((location) => (
        <option key={String(location.EmplacementID)} value={String(location.EmplacementID)}>
          {`${location.NomEmplacement} (${location.TypeEmplacement})`}
        </option>
      ))}
    </>
  );
}
