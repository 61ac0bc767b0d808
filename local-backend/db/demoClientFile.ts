// The client file's demo: enough clients for three pages of the list, of every category, with
// and without contact details, and two whose membership anniversary is the day the demo was made.
import type { Database } from 'better-sqlite3';
import { insertRow } from './insertRow';
import { localDate } from './localDateTime';

/**
 * Except for anniversaryYearsAgo, the keys here are handed on as they stand to the insert into
 * clients. A property added to this type goes to that insert too, unless seedClientFile takes it
 * out first.
 */
type DemoClient = {
  Prenom: string;
  Nom: string;
  /**
   * When a contact detail is left out, its key is absent from the object given to insertRow,
   * rather than present with an empty text.
   */
  Telephone?: string;
  Email?: string;
  Adresse?: string;
  CategorieClient: string;
  PointsFidelite: number;
  /**
   * Must begin with the date as YYYY-MM-DD: seedClientFile cuts the first ten characters to get
   * the anniversary, so '2022-04-14 10:20:00' gives '2022-04-14'.
   */
  DateInscription: string;
  /**
   * Years before the seeding day, for registration and anniversary, which then falls on the day
   * the demo was made. Leap years apart, so that a demo made on 29 February keeps a real day.
   */
  anniversaryYearsAgo?: number;
};

/**
 * Rows are inserted in this order. For Didier Ekwalla and Hélène Mbock, the two entries with
 * anniversaryYearsAgo, the DateInscription written here never reaches the database, because
 * seedClientFile replaces it with a computed one.
 */
export const DEMO_CLIENT_FILE: readonly DemoClient[] = [
  { Prenom: 'Brice', Nom: 'Atangana', Telephone: '+237 670 21 43 65', Email: 'brice.atangana@example.com', Adresse: 'Akwa, Douala', CategorieClient: 'GOLD', PointsFidelite: 310, DateInscription: '2022-04-14 10:20:00' },
  { Prenom: 'Carine', Nom: 'Bella', Telephone: '+237 671 32 54 76', CategorieClient: 'STANDARD', PointsFidelite: 15, DateInscription: '2024-07-01 15:00:00' },
  { Prenom: 'Didier', Nom: 'Ekwalla', Telephone: '+237 672 43 65 87', Email: 'didier.ekwalla@example.com', CategorieClient: 'PREMIUM', PointsFidelite: 220, DateInscription: '2021-09-09 09:05:00', anniversaryYearsAgo: 4 },
  { Prenom: 'Esther', Nom: 'Fokou', Telephone: '+237 673 54 76 98', Email: 'esther.fokou@example.com', Adresse: 'Bonamoussadi, Douala', CategorieClient: 'VIP', PointsFidelite: 640, DateInscription: '2020-01-22 11:30:00' },
  { Prenom: 'Gaël', Nom: 'Nkeng', Telephone: '+237 674 65 87 09', CategorieClient: 'STANDARD', PointsFidelite: 0, DateInscription: '2025-02-03 17:45:00' },
  { Prenom: 'Hélène', Nom: 'Mbock', Telephone: '+237 675 76 98 10', Email: 'helene.mbock@example.com', CategorieClient: 'PLATINUM', PointsFidelite: 905, DateInscription: '2019-06-18 08:50:00', anniversaryYearsAgo: 8 },
  { Prenom: 'Ibrahim', Nom: 'Sali', Telephone: '+237 676 87 09 21', Adresse: 'Briqueterie, Yaoundé', CategorieClient: 'STANDARD', PointsFidelite: 40, DateInscription: '2023-03-27 14:10:00' },
  { Prenom: 'Josiane', Nom: 'Ngo Bassa', Telephone: '+237 657 98 10 32', Email: 'josiane.ngobassa@example.com', CategorieClient: 'VIP', PointsFidelite: 515, DateInscription: '2022-12-05 16:25:00' },
  { Prenom: 'Kevin', Nom: 'Owona', Telephone: '+237 678 09 21 43', CategorieClient: 'GOLD', PointsFidelite: 275, DateInscription: '2023-08-30 12:00:00' },
  { Prenom: 'Laure', Nom: 'Tchana', Telephone: '+237 679 10 32 54', Email: 'laure.tchana@example.com', Adresse: 'Bonanjo, Douala', CategorieClient: 'PREMIUM', PointsFidelite: 180, DateInscription: '2021-05-11 10:40:00' },
  { Prenom: 'Marius', Nom: 'Ze', Telephone: '+237 680 21 43 65', CategorieClient: 'STANDARD', PointsFidelite: 5, DateInscription: '2024-10-19 09:15:00' },
  { Prenom: 'Nadège', Nom: 'Abena', Telephone: '+237 681 32 54 76', Email: 'nadege.abena@example.com', CategorieClient: 'STANDARD', PointsFidelite: 60, DateInscription: '2023-01-08 18:05:00' },
  { Prenom: 'Olivier', Nom: 'Biyong', Telephone: '+237 682 43 65 87', CategorieClient: 'VIP', PointsFidelite: 430, DateInscription: '2020-11-24 13:35:00' },
  { Prenom: 'Pauline', Nom: 'Choupo', Telephone: '+237 683 54 76 98', Email: 'pauline.choupo@example.com', Adresse: 'Mvog-Mbi, Yaoundé', CategorieClient: 'GOLD', PointsFidelite: 350, DateInscription: '2022-02-28 11:00:00' },
  { Prenom: 'Quentin', Nom: 'Djomo', Telephone: '+237 684 65 87 09', CategorieClient: 'STANDARD', PointsFidelite: 25, DateInscription: '2024-04-02 10:10:00' },
  { Prenom: 'Rachel', Nom: 'Eyenga', Telephone: '+237 685 76 98 10', Email: 'rachel.eyenga@example.com', CategorieClient: 'PLATINUM', PointsFidelite: 780, DateInscription: '2019-09-13 15:55:00' },
  { Prenom: 'Sylvain', Nom: 'Foning', Telephone: '+237 686 87 09 21', CategorieClient: 'PREMIUM', PointsFidelite: 140, DateInscription: '2023-06-06 09:45:00' },
  { Prenom: 'Thérèse', Nom: 'Guemo', Telephone: '+237 687 98 10 32', Email: 'therese.guemo@example.com', CategorieClient: 'STANDARD', PointsFidelite: 90, DateInscription: '2022-10-17 17:20:00' },
  { Prenom: 'Ulrich', Nom: 'Happi', Telephone: '+237 688 09 21 43', Adresse: 'Makepe, Douala', CategorieClient: 'VIP', PointsFidelite: 470, DateInscription: '2021-03-03 08:30:00' },
  { Prenom: 'Valérie', Nom: 'Ikelle', Telephone: '+237 689 10 32 54', Email: 'valerie.ikelle@example.com', CategorieClient: 'GOLD', PointsFidelite: 295, DateInscription: '2020-07-29 14:50:00' },
  { Prenom: 'William', Nom: 'Kouam', Telephone: '+237 690 21 43 65', CategorieClient: 'STANDARD', PointsFidelite: 10, DateInscription: '2025-01-15 12:25:00' },
  { Prenom: 'Yvette', Nom: 'Lobe', Telephone: '+237 691 32 54 76', Email: 'yvette.lobe@example.com', CategorieClient: 'PREMIUM', PointsFidelite: 205, DateInscription: '2022-08-21 16:00:00' },
];

/**
 * Inserts one row per entry without looking for clients already there, so it is meant to run once
 * on a given database. Of now, only the local year, month and day are read; passing it fixes the
 * day on which the two anniversaries fall.
 */
export function seedClientFile(db: Database, now: Date = new Date()): void {
  // Taking anniversaryYearsAgo out here keeps it from the insert: it only steers the dates and is
  // not part of the client's row.
  for (const { anniversaryYearsAgo, ...client } of DEMO_CLIENT_FILE) {
    // Without anniversaryYearsAgo the day comes from the entry itself. With it, the seeding day is
    // moved back by whole years: seeded on 10 March 2025, 4 gives 10 March 2021 and 8 gives 10
    // March 2017. On 29 February 2028 they give 29 February of 2024 and of 2020, while a value of
    // 1 would roll over to 1 March 2027, a day off the anniversary.
    const anniversary =
      anniversaryYearsAgo === undefined ? client.DateInscription.slice(0, 10) : localDate(new Date(now.getFullYear() - anniversaryYearsAgo, now.getMonth(), now.getDate()));
    // Built from the same day as the anniversary, so that the two columns agree; the time of day
    // is a fixed 10:00.
    const DateInscription = anniversaryYearsAgo === undefined ? client.DateInscription : `${anniversary} 10:00:00`;
    // DateInscription has to come after the spread: the later key wins, and that is how the
    // computed date replaces the one from the list.
    insertRow(db, 'clients', { ...client, DateInscription, date_anniversaire_inscription: anniversary });
  }
}
