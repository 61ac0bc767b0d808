// An exchange names the article and quantity it returns as the line held them when the form
// opened: a line exchanged since (a second exchange queued offline) no longer holds them.
import { refuse } from '../http/answers';
import { readId, readQuantity, type Fields } from './fields';

type ExchangedLine = { ProduitID: number | null; VarianteID: number | null; Quantite: number; Designation: string };

const named = (fields: Fields, name: string) => fields[name] !== undefined && fields[name] !== null && fields[name] !== '';

/** Refuses the exchange when the line no longer holds what the request says it returns. */
export function checkReturnedArticle(line: ExchangedLine, fields: Fields): void {
  const variant = named(fields, 'AncienVarianteID') ? readId(fields.AncienVarianteID) : null;
  const product = named(fields, 'AncienProduitID') ? readId(fields.AncienProduitID) : null;
  const holdsOther = variant !== null ? variant !== line.VarianteID : product !== null && line.VarianteID === null && product !== line.ProduitID;
  if (holdsOther) {
    throw refuse(`La ligne ne contient plus l'article à rendre : elle a déjà été échangée et contient « ${line.Designation} ». Rechargez la vente.`);
  }
  if (named(fields, 'AncienQuantite')) {
    const quantity = readQuantity(fields.AncienQuantite);
    if (quantity !== line.Quantite) {
      throw refuse(`La quantité à rendre (${String(fields.AncienQuantite)}) ne correspond plus à celle de la ligne (${line.Quantite}). Rechargez la vente.`);
    }
  }
}
