import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

export interface MovementEntry {
  /** The kind button or choice: "Produit Simple" (receiving, transfers), "Produit" (returns) or "Variante". */
  kind: string;
  /** Typed into the picker's search, then the option holding it is clicked. */
  item: string;
  /** Each location list's label and the name of the location to choose. */
  locations: Record<string, string>;
  quantity: number;
}

/** One of the movement tabs: "Réception" and "Transferts" of the inventory, "Retours" of the sales page. */
export class MovementsPage extends ScreenPage {
  /** Opens the tab and waits for its list to be read. */
  async open(tab: 'Réception' | 'Transferts' | 'Retours'): Promise<void> {
    await this.tabButton(tab).click();
    await this.page.getByText(/^Chargement des/).waitFor({ state: 'detached' });
  }

  async record(newButton: string, entry: MovementEntry): Promise<void> {
    await this.page.getByRole('button', { name: newButton }).click();
    const dialog = this.dialog;
    await dialog.getByText(entry.kind, { exact: true }).click();
    await dialog.getByRole('button', { name: /^Sélectionner (un produit|une variante)$/ }).click();
    await dialog.getByPlaceholder(/SKU ou code-barres/).fill(entry.item);
    await dialog.getByRole('button', { name: new RegExp(entry.item) }).click();
    for (const [label, name] of Object.entries(entry.locations)) {
      // The form's lists arrive after the movements; the location is chosen once it is offered.
      const select = dialog.getByLabel(label);
      await select.locator('option', { hasText: name }).waitFor({ state: 'attached' });
      await select.selectOption({ label: (await select.locator('option', { hasText: name }).textContent()) ?? name });
    }
    await dialog.getByLabel('Quantité *').fill(String(entry.quantity));
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  }

  /** The rows of the list whose text holds every one of these texts. */
  rowWith(...texts: string[]): Locator {
    let rows = this.page.getByRole('row');
    for (const text of texts) rows = rows.filter({ hasText: text });
    return rows;
  }
}
