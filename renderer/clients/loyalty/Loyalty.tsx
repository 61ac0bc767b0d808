// The "Fidélité" tab of /clients: every client's points and their value, with four figures, and
// the rule of each client category, which the cash desk values points by too.
import { Award, Coins, LoaderCircle, Pencil, Plus, RefreshCw, Search, Settings, Star, Trash2, Users } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { ModalForm } from '../../frame/widgets';
import { loyaltyRuleFor, type Client, type LoyaltyRule } from '../../pos/clientRecords';
import {
  LOYALTY_CATEGORIES, calculatePointValue, categoryBadge, formatCurrency2, formatDate, lastSaleText, ruleValue, type CategoryTone,
} from './loyaltyRules';
import { useLoyalty, type LoyaltyState } from './useLoyalty';

const cell = 'px-4 py-3 text-sm text-slate-700 dark:text-slate-200';
const heading = 'px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-slate-500 dark:text-slate-400';
const card = 'space-y-2 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900';
const iconButton = 'rounded-md p-1.5 text-slate-500 hover:bg-slate-100 disabled:opacity-50 dark:text-slate-300 dark:hover:bg-slate-800';

/**
 * The Record type makes the compiler demand classes for every tone that categoryBadge can return,
 * so a new tone has to be added here too.
 */
const TONES: Record<CategoryTone, string> = {
  grey: 'bg-slate-100 text-slate-700',
  violet: 'bg-violet-100 text-violet-800',
  amber: 'bg-amber-100 text-amber-800',
  yellow: 'bg-yellow-100 text-yellow-800',
  darkGrey: 'bg-slate-300 text-slate-800',
  other: 'bg-slate-900 text-white dark:bg-slate-100 dark:text-slate-900',
};

/**
 * The category is matched exactly: "VIP" gets violet, while "vip" keeps its text and gets the tone
 * "other". A client with no category reads STANDARD, also in the tone "other". The tone is exposed
 * as data-tone, so it can be read without looking at class names.
 */
function CategoryBadge({ category }: { category: string | null | undefined }) {
  const badge = categoryBadge(category);
  return <span data-testid="category-badge" data-tone={badge.tone} className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${TONES[badge.tone]}`}>{badge.text}</span>;
}

/**
 * Missing, null and empty points show as 0. Anything else is shown as it came, even text that is
 * no number, which calculatePointValue counts as 0.
 */
const pointsShown = (client: Client) => (client.PointsFidelite === undefined || client.PointsFidelite === null || client.PointsFidelite === '' ? 0 : client.PointsFidelite);
/**
 * Built once for the module. With no locale given, the separators follow the runtime's default.
 */
const grouped = new Intl.NumberFormat();

/**
 * Shows the figures held in the state, which cover the clients loaded and not just those the
 * filters let through. Each label is also the React key and part of the test id, so it must stay
 * unique, and renaming one changes what the tests look up.
 */
function Stats({ state }: { state: LoyaltyState }) {
  const { stats } = state;
  // The third entry is the icon component itself. The map below names it with a capital letter,
  // because JSX would take a lower-case name for an HTML tag.
  const figures: Array<[string, string | number, typeof Users]> = [
    ['Total Clients', stats.totalClients, Users],
    ['Points Totaux', grouped.format(stats.totalPoints), Award],
    ['Valeur Totale', formatCurrency2(stats.totalValue), Coins],
    ['Clients VIP', stats.vipClients, Star],
  ];
  return (
    <dl className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-4">
      {figures.map(([label, value, Icon]) => (
        <div key={label} className="flex items-center gap-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
          <Icon aria-hidden="true" className="h-6 w-6 text-indigo-500" />
          <div><dt className="text-xs text-slate-500">{label}</dt><dd className="text-lg font-semibold" data-testid={`stat-${label}`}>{value}</dd></div>
        </div>
      ))}
    </dl>
  );
}

/**
 * Keeps no state of its own: typing in a filter calls an action, and the shortened list comes back
 * in filteredClients. Values are worked out from loyaltyRules at each render, so changing the VIP
 * rule from 25 to 50 moves a client with 450 points from 11 250 to 22 500 F CFA once the new rules
 * arrive.
 */
function ClientsView({ state, narrow }: { state: LoyaltyState; narrow: boolean }) {
  const { filters, actions, filteredClients, loyaltyRules } = state;
  // Null means that no rule matches, not that the points are worth nothing: calculatePointValue
  // then counts 100 a point, so 80 points show 8 000 F CFA beside no rule. A card prints "—" for
  // null and the table leaves the line out. The amount is rounded for display only; a rule of 1.5
  // reads "2 F CFA / point" while the points are multiplied by 1.5.
  const ruleText = (client: Client) => {
    const rule = loyaltyRuleFor(client, loyaltyRules);
    return rule ? `${formatCurrency2(ruleValue(rule))} / point` : null;
  };
  // Used by both layouts, alone in the narrow one and inside a single table row in the wide one,
  // where its colSpan of 6 must match the number of column titles. It looks only at the filtered
  // list, so it also appears when no client exists at all.
  const empty = (
    <div className="py-8 text-center">
      <p className="font-semibold">Aucun client trouvé</p>
      <p className="text-sm text-slate-500">Aucun client ne correspond aux critères de recherche sélectionnés.</p>
    </div>
  );
  // The bounds go to the state as the text typed, and reading them as numbers is left to
  // filterClients, where "12.7" counts as 12. The refresh button loses its visible text in a
  // narrow window, so its aria-label is what still names it there.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-3 md:grid-cols-4">
        <label className={labelClass}>
          Recherche
          <span className="relative">
            <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" />
            <input type="search" placeholder="Nom, téléphone, email..." value={state.searchTerm} onChange={(event) => actions.setSearchTerm(event.target.value)} className={`${fieldClass} pl-9`} />
          </span>
        </label>
        <label className={labelClass}>
          Catégorie
          <select value={filters.category} onChange={(event) => actions.setFilter('category', event.target.value)} className={fieldClass}>
            <option value="all">Toutes les catégories</option>
            {LOYALTY_CATEGORIES.map((category) => <option key={category} value={category}>{category}</option>)}
          </select>
        </label>
        <label className={labelClass}>Points Min<input type="number" placeholder="0" value={filters.minPoints} onChange={(event) => actions.setFilter('minPoints', event.target.value)} className={fieldClass} /></label>
        <label className={labelClass}>Points Max<input type="number" placeholder="1000" value={filters.maxPoints} onChange={(event) => actions.setFilter('maxPoints', event.target.value)} className={fieldClass} /></label>
      </div>
      <div className="flex items-center justify-between">
        <h2 className="text-lg font-semibold">Clients ({filteredClients.length})</h2>
        <button type="button" aria-label="Actualiser" title="Actualiser" className={secondaryButton} onClick={() => readingFromBackend(actions.fetchClients)}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          {!narrow && 'Actualiser'}
        </button>
      </div>
      {narrow ? (
        filteredClients.length === 0 ? empty : (
          <ul className="space-y-3">
            {filteredClients.map((client) => (
              <li key={String(client.ClientID)} className={card} data-testid="loyalty-client-card">
                <div className="flex justify-between"><div><div className="font-semibold">{`${client.Nom ?? ''} ${client.Prenom ?? ''}`}</div><div className="text-xs text-slate-500">Inscrit le {formatDate(client.DateInscription)}</div></div><CategoryBadge category={client.CategorieClient} /></div>
                <dl className="space-y-1 text-sm">
                  {([
                    ['Téléphone', client.Telephone || '—'], ['Email', client.Email || '—'], ['Points', String(pointsShown(client))],
                    ['Valeur', formatCurrency2(calculatePointValue(client, loyaltyRules))], ['Règle', ruleText(client) ?? '—'], ['Dernière vente', lastSaleText(client.DateDerniereVente)],
                  ] as const).map(([label, value]) => <div key={label} className="flex justify-between"><dt className="text-slate-500">{label}</dt><dd>{value}</dd></div>)}
                </dl>
              </li>
            ))}
          </ul>
        )
      ) : (
        <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
          <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
            <thead className="bg-slate-50 dark:bg-slate-800"><tr>{['Client', 'Contact', 'Catégorie', 'Points', 'Valeur', 'Dernière Vente'].map((title) => <th key={title} scope="col" className={heading}>{title}</th>)}</tr></thead>
            <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
              {filteredClients.length === 0 ? <tr><td colSpan={6}>{empty}</td></tr> : filteredClients.map((client) => {
                // Worked out once per row, since the points cell both tests it and prints it; null
                // renders nothing.
                const rule = ruleText(client);
                // A missing name is replaced by an empty string before charAt, which then gives an
                // empty string, so the square stays blank instead of throwing. The initials are
                // hidden from assistive tools because the full name follows. Missing contact
                // details stay blank here, where the cards print "—".
                return (
                  <tr key={String(client.ClientID)}>
                    <td className={cell}>
                      <div className="flex items-center gap-2">
                        <span aria-hidden="true" className="flex h-8 w-8 items-center justify-center rounded bg-indigo-100 text-xs font-semibold text-indigo-700">{(client.Nom ?? '').charAt(0)}{(client.Prenom ?? '').charAt(0)}</span>
                        <div><div className="font-medium">{`${client.Nom ?? ''} ${client.Prenom ?? ''}`}</div><div className="text-xs text-slate-500">Inscrit le {formatDate(client.DateInscription)}</div></div>
                      </div>
                    </td>
                    <td className={cell}><div>{client.Telephone ?? ''}</div><div className="text-xs text-slate-500">{client.Email ?? ''}</div></td>
                    <td className={cell}><CategoryBadge category={client.CategorieClient} /></td>
                    <td className={cell}><div>{String(pointsShown(client))}</div>{rule && <div className="text-xs text-slate-500">{rule}</div>}</td>
                    <td className={`${cell} text-green-700 dark:text-green-400`}>{formatCurrency2(calculatePointValue(client, loyaltyRules))}</td>
                    <td className={cell}>{lastSaleText(client.DateDerniereVente)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the rule cards and the table, so both follow the same isAdmin test. The button for a
 * new rule stands outside this component and is offered to other roles as well.
 */
function RuleActions({ state, rule }: { state: LoyaltyState; rule: LoyaltyRule }) {
  if (!state.isAdmin) return <span className="text-slate-400">N/A</span>;
  // Editing hands over the whole rule, not just the two fields of the form, so that its
  // description and date can be sent back with the save. isDeleting is asked about this one rule,
  // which lets its delete button be disabled without blocking the other rows.
  return (
    <span className="inline-flex gap-1">
      <button type="button" aria-label="Modifier" title="Modifier" className={iconButton} onClick={() => state.actions.editRule(rule)}><Pencil aria-hidden="true" className="h-4 w-4" /></button>
      <button type="button" aria-label="Supprimer" title="Supprimer" className={iconButton} disabled={state.isDeleting(rule)} onClick={() => state.actions.deleteRule(rule)}>
        <Trash2 aria-hidden="true" className="h-4 w-4 text-red-600" />
      </button>
    </span>
  );
}

/**
 * One form for creating and editing: the presence of editingRule decides the title, the submit
 * label and the values shown. It holds nothing itself, so what was typed is still there after a
 * failed save, when the form stays open with the error in the notice.
 */
function RuleForm({ state }: { state: LoyaltyState }) {
  const { editingRule, newRule, saving, actions } = state;
  // The edited rule hides the draft of a new rule without replacing it. Type 3 for a new rule,
  // cancel, open VIP, cancel again: editingRule is then empty and the next new rule shows 3.
  // Putting both in one object would lose that draft.
  const values = editingRule ?? newRule;
  // saving stays true until the list has been read again after the add, and it blocks both the
  // form and its button, so a second click cannot create the rule twice. The fields turn a missing
  // value into an empty string to stay controlled by React. The value may be 0, which is a real
  // rule worth 0 a point and not the same as having no rule, which gives 100.
  return (
    <ModalForm title={editingRule ? 'Modifier la Règle' : 'Nouvelle Règle'} enabled={!saving} onSubmit={actions.handleRuleSubmit}>
      <label className={labelClass}>
        Catégorie Client
        <select required value={String(values.CategorieClient ?? '')} onChange={(event) => actions.changeRuleField('CategorieClient', event.target.value)} className={fieldClass}>
          {LOYALTY_CATEGORIES.map((category) => <option key={category} value={category}>{category}</option>)}
        </select>
      </label>
      <label className={labelClass}>
        Valeur par Point (XOF)
        <input type="number" required step={0.01} min={0} placeholder="100.00" value={String(values.MontantParPoint ?? '')}
          onChange={(event) => actions.changeRuleField('MontantParPoint', event.target.value)} className={fieldClass} />
      </label>
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButton} onClick={actions.closeRuleForm}>Annuler</button>
        <button type="submit" className={primaryButton} disabled={saving}>{editingRule ? 'Modifier' : 'Créer'}</button>
      </div>
    </ModalForm>
  );
}

/**
 * Lists the rules in the order they hold in the state. That order matters beyond display: if two
 * rules share a category, loyaltyRuleFor uses the first, and the second is listed without valuing
 * any points.
 */
function RulesView({ state, narrow }: { state: LoyaltyState; narrow: boolean }) {
  const { loyaltyRules, actions } = state;
  // The button for a new rule is outside the test for an empty list, so the first rule can be
  // created from here. Its visible text is its only name, so in a narrow window the tests must
  // look for "Ajouter". The form is rendered beside the list rather than inside a row, and so does
  // not depend on which rules are listed.
  return (
    <div className="space-y-4">
      <div className="flex items-center justify-between">
        <h2 className="text-lg font-semibold">Règles de Fidélité</h2>
        <button type="button" className={primaryButton} onClick={actions.openNewRule}><Plus aria-hidden="true" className="h-4 w-4" />{narrow ? 'Ajouter' : 'Nouvelle Règle'}</button>
      </div>
      {loyaltyRules.length === 0 ? (
        <div className="py-8 text-center">
          <p className="font-semibold">Aucune règle définie</p>
          <p className="text-sm text-slate-500">Commencez par créer des règles pour votre programme de fidélité.</p>
        </div>
      ) : narrow ? (
        <ul className="space-y-3">
          {loyaltyRules.map((rule) => (
            <li key={String(rule.RegleID)} className={card} data-testid="rule-card">
              <div className="flex justify-between"><div><div className="font-semibold">{rule.CategorieClient}</div><div className="text-xs text-slate-500">Date d'effet: {formatDate(rule.DateEffet)}</div></div><CategoryBadge category={rule.CategorieClient} /></div>
              <div className="flex justify-between text-sm"><span className="text-slate-500">Valeur/point</span><span>{formatCurrency2(ruleValue(rule))}</span></div>
              <div className="flex justify-end"><RuleActions state={state} rule={rule} /></div>
            </li>
          ))}
        </ul>
      ) : (
        <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
          <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
            <thead className="bg-slate-50 dark:bg-slate-800"><tr>
              {['Catégorie Client', 'Valeur par Point', "Date d'Effet"].map((title) => <th key={title} scope="col" className={heading}>{title}</th>)}
              <th scope="col" className={`${heading} text-right`}>Actions</th>
            </tr></thead>
            <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
              {loyaltyRules.map((rule) => (
                <tr key={String(rule.RegleID)}>
                  <td className={cell}><CategoryBadge category={rule.CategorieClient} /></td>
                  <td className={cell}><div>{formatCurrency2(ruleValue(rule))}</div><div className="text-xs text-slate-500">par point de fidélité</div></td>
                  <td className={cell}>{formatDate(rule.DateEffet)}</td>
                  <td className={`${cell} text-right`}><RuleActions state={state} rule={rule} /></td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {state.showRuleForm && <RuleForm state={state} />}
    </div>
  );
}

/**
 * Holds the only call to useLoyalty and passes the same state to the figures and to both views, so
 * a saved rule reaches all of them together. Calling the hook again in a child would give that
 * child its own separate state.
 */
export function Loyalty({ currentUser }: TabScreenProps) {
  const state = useLoyalty(currentUser);
  // Both hooks are called before the early return for loading, because React needs the same hooks
  // in the same order at every render.
  const narrow = isNarrowWidth(useWindowWidth());
  // The tab bar already names the screen; the heading is there for assistive tools.
  const title = <h1 id="loyalty-title" className="sr-only">Fidélité</h1>;
  // Replaces the whole screen, so an open form, the tabs and any notice are unmounted while
  // loading is true. Reading the rules again after a save must therefore leave it false: the form
  // has to stay visible until the new list is there.
  if (state.loading) {
    return (
      <section aria-labelledby="loyalty-title">
        {title}
        <p role="status" className="flex items-center justify-center gap-2 py-12 text-slate-500">
          <LoaderCircle aria-hidden="true" className="h-6 w-6 animate-spin" />
          Chargement...
        </p>
      </section>
    );
  }
  // A plain function called during the render, not a component. A component defined in here would
  // be a new type at each render, and React would rebuild the buttons every time. The selected tab
  // is announced through aria-selected, not by colour alone.
  const tab = (view: 'clients' | 'rules', label: string, Icon: typeof Users) => (
    <button type="button" role="tab" aria-selected={state.activeTab === view} onClick={() => state.actions.setActiveTab(view)}
      className={`inline-flex items-center gap-2 border-b-2 px-3 py-2 text-sm ${state.activeTab === view ? 'border-indigo-600 text-indigo-600' : 'border-transparent text-slate-500'}`}>
      <Icon aria-hidden="true" className="h-4 w-4" />
      {label}
    </button>
  );
  // The notice and the figures stand above the tabs and so show on both. Only the active view is
  // mounted, which is why a test has to open the rules tab before it can read a rule row. Any
  // value of activeTab other than "clients" shows the rules.
  return (
    <section className="space-y-4" aria-labelledby="loyalty-title">
      {title}
      <NoticeBox notice={state.notification} />
      <Stats state={state} />
      <div role="tablist" className="flex gap-2 border-b border-slate-200 dark:border-slate-700">
        {tab('clients', 'Clients et Points', Users)}
        {tab('rules', 'Règles de Fidélité', Settings)}
      </div>
      {state.activeTab === 'clients' ? <ClientsView state={state} narrow={narrow} /> : <RulesView state={state} narrow={narrow} />}
    </section>
  );
}
