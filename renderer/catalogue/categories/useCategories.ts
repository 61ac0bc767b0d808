// The categories screen's state: loading the list (only the latest request's answer counts),
// the two dialogs, the three writes and their notices. The rules live in ./categoriesRules.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { useLatestRequest, useRefreshedRows } from '../../frame/lists';
import { errorMessageOf, listLoadError, readListRows, useNotice } from '../shared';
import {
  CATEGORY_MESSAGES,
  EMPTY_ADD_FORM,
  WRITE_ROUTES,
  buildAddBody,
  buildEditBody,
  readWriteAnswer,
  writeFailureMessage,
  type AddCategoryForm,
  type WriteKind,
} from './categoriesRules';
import type { Category } from './categoryTree';

/** The fields a dialog lets the user change. */
export type CategoryField = keyof AddCategoryForm;

export function useCategories() {
  const [categories, setCategories] = useState<Category[]>([]);
  const [search, setSearch] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<AddCategoryForm>(EMPTY_ADD_FORM);
  // A copy of the record being edited, with the changes made so far; null while none is.
  const [editFields, setEditFields] = useState<Category | null>(null);
  const [saving, setSaving] = useState(false);
  const { notice, show } = useNotice();
  // A later read's answer wins over an earlier one; the loading flag starts set.
  const { loading, run } = useLatestRequest(true);
  const mounted = useRef(true);

  useRefreshedRows<Category>('categories/list', null, setCategories);

  const read = useCallback(
    () =>
      run(
        () => fetchJson('categories/list', {}, { useCache: true }),
        (answer) => {
          const error = listLoadError(answer);
          if (error !== undefined) {
            console.error('categories/list:', error);
            show('error', CATEGORY_MESSAGES.loadFailed(error));
            return;
          }
          setCategories(readListRows<Category>(answer));
        },
        (error) => {
          console.error('categories/list:', error);
          show('error', CATEGORY_MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [run, show],
  );

  const load = () => void read();

  // Loads the list when the screen is shown; writes that end after it is left change nothing.
  useEffect(() => {
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  /** Sends one write; true when it was accepted or queued, after which the list is read again. */
  const write = async (kind: WriteKind, body: unknown): Promise<boolean> => {
    setSaving(true);
    try {
      const answer = await fetchJson(WRITE_ROUTES[kind], {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const outcome = readWriteAnswer(kind, answer);
      if (!mounted.current) return false;
      if (outcome.kind === 'failed') {
        show('error', outcome.message);
        return false;
      }
      show('success', outcome.message);
      load();
      return true;
    } catch (error) {
      if (mounted.current) show('error', writeFailureMessage(kind, error));
      return false;
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const actions = {
    setSearch,
    reload: load,
    // The add dialog keeps what was typed when it is cancelled, for its next opening.
    openAdd: () => setAddOpen(true),
    cancelAdd: () => setAddOpen(false),
    setAddField: (field: CategoryField, value: string) => setAddForm((current) => ({ ...current, [field]: value })),
    submitAdd: async () => {
      if (saving) return;
      if (await write('add', buildAddBody(addForm))) {
        setAddOpen(false);
        setAddForm(EMPTY_ADD_FORM);
      }
    },
    // The edit dialog drops its changes when cancelled: it starts again from the loaded record.
    openEdit: (category: Category) => setEditFields({ ...category }),
    cancelEdit: () => setEditFields(null),
    setEditField: (field: CategoryField, value: string) => setEditFields((current) => current && { ...current, [field]: value }),
    submitEdit: async () => {
      if (saving || !editFields) return;
      if (await write('edit', buildEditBody(editFields))) setEditFields(null);
    },
    remove: async (category: Category) => {
      if (!(await getWindowDialogs().confirm(CATEGORY_MESSAGES.confirmDelete))) return;
      await write('delete', { CategorieID: category.CategorieID });
    },
  };

  return { categories, loading, search, addOpen, addForm, editFields, saving, notice, actions };
}

export type CategoriesState = ReturnType<typeof useCategories>;
