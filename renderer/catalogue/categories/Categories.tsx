/*
 * Draws the inventory's category screen: a search field, refresh and add buttons, a notice, the
 * tree table, three summary figures and the add and edit dialogs. All state comes from one call to
 * useCategories, and the parts below receive it as props and change it only through its actions.
 * Each render works out the rows and figures again from the loaded list, so a reload or a new
 * search text needs no further syncing. The list passes through buildCategoryTree, which turns it
 * into rows with a depth, and each row becomes one table line.
 */
import { CornerDownRight, Folder, LoaderCircle, Pencil, Plus, RefreshCw, Save, Search, Trash2 } from 'lucide-react';
import { readingFromBackend } from '../../core';
import type { TabScreenProps } from '../../frame/tabs/tabRules';
import { NoticeBox, fieldClass, secondaryButton, sectionClass } from '../shared';
import { CategoryDialog } from './CategoryDialog';
import { editParentChoices, parentChoiceOf, parentChoices } from './categoriesRules';
import { buildCategoryTree, filterCategories, summarizeCategories, type TreeRow } from './categoryTree';
import { useCategories, type CategoriesState } from './useCategories';

/**
 * Indent step in pixels, used twice in a nested row. At depth 1 the cell is padded by 16 and the
 * arrow adds no margin; at depth 2 the padding is 32 and the arrow's own margin adds 16, so the
 * arrow starts 48 pixels in.
 */
const INDENT_PX = 16;

/**
 * Draws one line of the tree from a row whose depth buildCategoryTree has already settled, so it
 * never looks at the parent key itself. Edit hands the whole record to openEdit, which copies it,
 * while delete goes through remove, which asks for confirmation before it sends anything. Without
 * isAdmin a dash fills the actions cell, so the column keeps its place.
 */
function CategoryTreeRow({ row, isAdmin, actions }: { row: TreeRow; isAdmin: boolean; actions: CategoriesState['actions'] }) {
  const { category, depth } = row;
  // Main categories have depth 0 and get neither arrow nor tint. The arrow's margin is computed
  // from depth - 1, which this test keeps from going below zero.
  const nested = depth > 0;
  return (
    <tr className={`border-t border-slate-100 dark:border-slate-800 ${nested ? 'bg-slate-50 dark:bg-slate-800/40' : ''}`}>
      <td className="px-4 py-3">
        <div className="flex items-start gap-2" style={{ paddingLeft: depth * INDENT_PX }}>
          {nested && (
            <CornerDownRight aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-slate-400" style={{ marginLeft: (depth - 1) * INDENT_PX }} />
          )}
          <Folder aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-indigo-500" />
          <div>
            <div className="font-medium text-slate-800 dark:text-slate-100">{category.NomCategorie}</div>
            {category.Description && <div className="text-sm text-slate-500 dark:text-slate-400">{category.Description}</div>}
            {category.CategorieParentNom && <div className="text-xs text-slate-400">{`Parent: ${category.CategorieParentNom}`}</div>}
          </div>
        </div>
      </td>
      <td className="px-4 py-3 text-right">
        {isAdmin ? (
          <span className="inline-flex gap-1">
            <button type="button" title="Modifier" aria-label="Modifier" onClick={() => actions.openEdit(category)}
              className="rounded p-1.5 text-indigo-600 hover:bg-indigo-50 dark:hover:bg-slate-700">
              <Pencil aria-hidden="true" className="h-4 w-4" />
            </button>
            <button type="button" title="Supprimer" aria-label="Supprimer" onClick={() => void actions.remove(category)}
              className="rounded p-1.5 text-red-600 hover:bg-red-50 dark:hover:bg-slate-700">
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </button>
          </span>
        ) : (
          <span className="text-slate-400">—</span>
        )}
      </td>
    </tr>
  );
}

/**
 * Takes a finished number and does no counting; the figures come from summarizeCategories.
 */
function SummaryTile({ label, value }: { label: string; value: number }) {
  return (
    <div className={sectionClass}>
      <div className="text-sm text-slate-500 dark:text-slate-400">{label}</div>
      <div className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{value}</div>
    </div>
  );
}

/**
 * Picks one of three views in a fixed order: loading, nothing to show, then the table. It takes
 * the whole state object because the choice depends on the list, the search text and the loading
 * flag together.
 */
function CategoriesBody({ state, isAdmin }: { state: CategoriesState; isAdmin: boolean }) {
  const { categories, loading, search, actions } = state;
  // This test has to come first. The list starts out empty and the loading flag starts set, so
  // checking for matches earlier would show the "no category" message before the first answer
  // arrives.
  if (loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-16 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        Chargement des catégories...
      </p>
    );
  }
  // An empty search matches every category, so with no search text this branch means that the list
  // itself is empty. That is why the hint below suggests adding a first category in that case and
  // changing the search otherwise.
  if (filterCategories(categories, search).length === 0) {
    return (
      <div className="flex flex-col items-center py-16 text-center">
        <Folder aria-hidden="true" className="h-10 w-10 text-slate-300" />
        <h3 className="mt-3 font-semibold text-slate-700 dark:text-slate-200">Aucune catégorie trouvée</h3>
        <p className="text-sm text-slate-500">
          {search !== '' ? 'Essayez de modifier vos critères de recherche.' : 'Commencez par ajouter votre première catégorie.'}
        </p>
      </div>
    );
  }
  // The tree gets the full list along with the search text, not the filtered list: a parent that
  // does not match must still be available to stand above a child that does.
  return (
    <table className="w-full text-left text-sm">
      <thead className="bg-slate-50 text-xs uppercase text-slate-500 dark:bg-slate-800 dark:text-slate-400">
        <tr>
          <th className="px-4 py-3 font-medium">Structure des catégories</th>
          <th className="px-4 py-3 text-right font-medium">Actions</th>
        </tr>
      </thead>
      <tbody>
        {buildCategoryTree(categories, search).map((row, index) => (
          // Two records may share a key while a queued creation waits; the position keeps rows apart.
          <CategoryTreeRow key={`${String(row.category.CategorieID)}:${index}`} row={row} isAdmin={isAdmin} actions={actions} />
        ))}
      </tbody>
    </table>
  );
}

/** The categories tab of the inventory: the tree of main categories and sub-categories. */
export function Categories({ currentUser }: TabScreenProps) {
  // The hook is called once, here, and its result is handed down. A second call in a child would
  // hold a separate list, search text and set of dialogs.
  const state = useCategories();
  const { categories, loading, search, addOpen, addForm, editFields, saving, notice, actions } = state;
  // An exact, case-sensitive comparison with the role name. The result governs the edit and delete
  // buttons in the rows.
  const isAdmin = currentUser.NomRole === 'Admin';
  // Counted over the loaded list and not over the search matches, so the figures stay the same
  // while the user types.
  const summary = summarizeCategories(categories);

  // Each dialog is mounted only while its state says so: addOpen for adding, a non-null editFields
  // for editing. Their field values live in the hook, so unmounting the add dialog does not lose
  // what was typed. The edit dialog replaces a null name or description with empty text, because
  // its inputs take strings.
  return (
    <section className="space-y-6 px-6 py-6">
      <NoticeBox notice={notice} />
      <div className="flex flex-wrap items-center gap-3">
        <label className="relative min-w-64 flex-1">
          <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
          <input type="search" aria-label="Rechercher une catégorie" placeholder="Rechercher une catégorie..." value={search}
            className={`${fieldClass()} pl-9`} onChange={(event) => actions.setSearch(event.target.value)} />
        </label>
        <button type="button" className={secondaryButton} onClick={() => readingFromBackend(actions.reload)}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          Actualiser
        </button>
        <button type="button" onClick={actions.openAdd}
          className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-3 py-2 text-sm font-medium text-white hover:bg-indigo-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Nouvelle catégorie
        </button>
      </div>

      <div className="overflow-hidden rounded-xl border border-slate-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-900">
        <CategoriesBody state={state} isAdmin={isAdmin} />
      </div>

      {!loading && categories.length > 0 && (
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          <SummaryTile label="Total catégories" value={summary.total} />
          <SummaryTile label="Catégories principales" value={summary.main} />
          <SummaryTile label="Sous-catégories" value={summary.sub} />
        </div>
      )}

      {addOpen && (
        <CategoryDialog title="Ajouter une nouvelle catégorie" name={addForm.NomCategorie} description={addForm.Description}
          parent={addForm.CategorieParentID} parents={parentChoices(categories)} submitLabel="Ajouter" saving={saving}
          onChange={actions.setAddField} onCancel={actions.cancelAdd} onSubmit={() => void actions.submitAdd()} />
      )}
      {editFields && (
        <CategoryDialog title="Modifier la catégorie" name={editFields.NomCategorie ?? ''} description={editFields.Description ?? ''}
          parent={parentChoiceOf(editFields)} parents={editParentChoices(categories, editFields)} saving={saving}
          submitLabel={<><Save aria-hidden="true" className="h-4 w-4" />Enregistrer</>}
          onChange={actions.setEditField} onCancel={actions.cancelEdit} onSubmit={() => void actions.submitEdit()} />
      )}
    </section>
  );
}
