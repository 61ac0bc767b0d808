import type { Locator, Page } from 'playwright-core';

/** The cash desk: the article panel, the cart and its foot, the client picker, the proformas and cashier mode. */
export class CheckoutPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Caisse enregistreuse', level: 1 });
  }

  get scanner(): Locator {
    return this.page.getByPlaceholder('Scanner ou entrer code-barres...');
  }

  get articles(): Locator {
    return this.page.getByRole('list', { name: 'Articles' });
  }

  get searchField(): Locator {
    return this.page.getByPlaceholder('Rechercher par nom, SKU...');
  }

  /** The button between scanner mode and search mode. */
  async switchMode(): Promise<void> {
    await this.page.getByRole('button', { name: /^Passer en (recherche par nom|mode scanner)$/ }).click();
  }

  /** Searches the list by name or code, and goes back to scanner mode. */
  async search(term: string): Promise<void> {
    await this.switchMode();
    await this.searchField.fill(term);
    await this.switchMode();
  }

  /** The row of the article list with that name. */
  article(name: string): Locator {
    return this.articles.getByRole('button', { name, exact: true });
  }

  /** The cart line of the article with that name. */
  line(name: string): Locator {
    return this.page.getByRole('list', { name: 'Lignes du panier' }).getByRole('listitem').filter({ hasText: name });
  }

  /** The amount shown in the foot's box with that label. */
  foot(label: 'Sous-total' | 'Remise' | 'Total'): Locator {
    return this.page.getByRole('region', { name: 'Panier' }).getByLabel(label, { exact: true });
  }

  notice(text: string): Locator {
    return this.page.getByRole('alert').or(this.page.getByRole('status')).filter({ hasText: text });
  }

  /** Waits for the screen and for its article list. */
  async loaded(): Promise<void> {
    await this.heading.waitFor();
    await this.articles.getByRole('listitem').first().waitFor();
  }

  /**
   * Types a code as a wedge scanner does, into whatever holds the keyboard (the scanner field
   * keeps it): one character every 5 ms, then Enter when the code needs one.
   */
  async scan(code: string, { enter = false } = {}): Promise<void> {
    await this.page.keyboard.type(code, { delay: 5 });
    if (enter) await this.page.keyboard.press('Enter');
  }

  async addOne(name: string): Promise<void> {
    await this.line(name).getByRole('button', { name: 'Ajouter une unité' }).click();
  }

  quantity(name: string): Locator {
    return this.line(name).getByLabel('Quantité', { exact: true });
  }

  price(name: string): Locator {
    return this.line(name).getByLabel('Prix', { exact: true });
  }

  /** Types a price over the line's own at a hand's pace (quicker is a scan) and leaves the field, as a cashier does with Tab. */
  async typePrice(name: string, price: string): Promise<void> {
    const field = this.price(name);
    await field.click();
    await field.press('ControlOrMeta+a');
    await field.pressSequentially(price, { delay: 80 });
    await field.press('Tab');
  }

  async pickClient(search: string, name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Client de la vente' }).click();
    const picker = this.page.getByRole('dialog', { name: 'Sélectionner un client' });
    await picker.getByPlaceholder('Rechercher client...').fill(search);
    await picker.getByRole('button').filter({ hasText: name }).click();
    await picker.waitFor({ state: 'detached' });
  }

  get paymentDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Validation du paiement' });
  }

  async openPayment(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Paiement' }).click();
    await this.paymentDialog.waitFor();
    return this.paymentDialog;
  }

  get pointsField(): Locator {
    return this.paymentDialog.getByLabel('Points à déduire pour cet achat :');
  }

  get voucherList(): Locator {
    return this.paymentDialog.getByLabel("Utiliser un bon d'achat");
  }

  get voucherAmount(): Locator {
    return this.paymentDialog.getByPlaceholder('Montant FCFA');
  }

  get proformasButton(): Locator {
    return this.page.getByRole('button', { name: /^Proformas \(\d+\)$/ });
  }

  get proformasDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Proformas en attente' });
  }

  /** The row of the pending proformas dialog with that number. */
  proformaRow(numero: string): Locator {
    return this.proformasDialog.getByRole('button').filter({ hasText: numero });
  }

  /** Opens the pending proformas from the header and loads the one with that number. */
  async loadProforma(numero: string): Promise<void> {
    await this.proformasButton.click();
    await this.proformaRow(numero).click();
    await this.proformasDialog.waitFor({ state: 'detached' });
  }

  get newClientDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Nouveau client' });
  }

  /** Opens the quick client form from the client picker, fills it and saves it. */
  async createClient(fields: { nom: string; prenom: string; telephone: string; email?: string; adresse?: string }): Promise<void> {
    await this.page.getByRole('button', { name: 'Client de la vente' }).click();
    await this.page.getByRole('dialog', { name: 'Sélectionner un client' }).getByRole('button', { name: 'Nouveau client' }).click();
    const dialog = this.newClientDialog;
    await dialog.getByLabel('Nom *', { exact: true }).fill(fields.nom);
    await dialog.getByLabel('Prénom *', { exact: true }).fill(fields.prenom);
    await dialog.getByLabel('Téléphone *', { exact: true }).fill(fields.telephone);
    if (fields.email !== undefined) await dialog.getByLabel('Email', { exact: true }).fill(fields.email);
    if (fields.adresse !== undefined) await dialog.getByLabel('Adresse', { exact: true }).fill(fields.adresse);
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  }

  get cashierModeButton(): Locator {
    return this.page.getByRole('button', { name: /^(Mode caisse plein écran|Quitter le mode caisse)$/ });
  }

  /** The cross that leaves the cash desk, shown in cashier mode. */
  get exitCashierViewButton(): Locator {
    return this.page.getByRole('button', { name: 'Quitter la caisse' });
  }

  /** The foot's buttons, which must stay within the window whatever the cart holds. */
  get paymentButton(): Locator {
    return this.page.getByRole('button', { name: 'Paiement' });
  }

  /** Opens the payment dialog, chooses a method (and the split of "Multiple"), and validates it. */
  async pay(method: 'Espèces' | 'Mobile Money' | 'Multiple', split?: { cash: number; mobile: number }): Promise<void> {
    const dialog = await this.openPayment();
    await dialog.getByRole('button', { name: method, exact: true }).click();
    if (split) {
      await dialog.getByLabel('Montant Espèces').fill(String(split.cash));
      await dialog.getByLabel('Montant Paiement Mobile').fill(String(split.mobile));
    }
    await dialog.getByRole('button', { name: "Valider l'encaissement" }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  get finaliseButton(): Locator {
    return this.page.getByRole('button', { name: 'Finaliser', exact: true });
  }

  /** "Finaliser", then the print dialog once it shows the sale. */
  async finalise(): Promise<Locator> {
    await this.finaliseButton.click();
    await this.printDialog.getByRole('button', { name: 'Imprimer Ticket (80mm)' }).waitFor();
    return this.printDialog;
  }

  get printDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Impression de la vente' });
  }

  /** The sale's number as the print dialog shows it ("Vente #…"). */
  async printedNumber(): Promise<string> {
    const line = await this.printDialog.getByText(/^Vente #/).textContent();
    return /^Vente #(\S+)/.exec(line ?? '')?.[1] ?? '';
  }

  /** Closes the print dialog, and waits for the scanner to have the keyboard again, as a cashier does before the next scan. */
  async closePrintDialog(): Promise<void> {
    await this.printDialog.getByRole('button', { name: 'Fermer', exact: true }).click();
    await this.printDialog.waitFor({ state: 'detached' });
    await this.scanner.page().waitForFunction(
      () => document.activeElement === document.querySelector('input[placeholder="Scanner ou entrer code-barres..."]'),
    );
  }

  /** The stock an article's row shows. */
  async stockShown(name: string): Promise<number> {
    const text = await this.article(name).getByText(/^Stock: /).textContent();
    return Number((text ?? '').replace('Stock: ', ''));
  }
}
