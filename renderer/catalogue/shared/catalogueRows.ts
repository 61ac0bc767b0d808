// Rows of the lists the catalogue screens read beside their own record.
export interface CategoryRow {
  CategorieID: number | string;
  NomCategorie: string;
}

export interface LocationRow {
  EmplacementID: number | string;
  NomEmplacement: string;
  TypeEmplacement: string;
}
