// The loyalty screen's state: the clients and rules read, the filters, the rule form and its
// writes. Reads fail silently (logged); a failed write shows a red notice.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRowsOrThrow, useLatestRequest, useRefreshedRows, useRowsInProgress } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import type { Client, LoyaltyRule } from '../../pos/clientRecords';
import { postWrite } from '../sendWrite';
import {
  EMPTY_NEW_RULE, INITIAL_LOYALTY_FILTERS, LOYALTY_MESSAGES as MESSAGES, addRulePayload, calculateStats, filterClients, totalValue, updateRulePayload,
  type LoyaltyFilters, type NewRule,
} from './loyaltyRules';

/**
 * A queued answer ends here like a recorded one, since the outcome postWrite returns is dropped. A
 * refusal still reaches the caller as the error postWrite throws.
 */
async function sendRuleWrite(route: 'loyalty/add' | 'loyalty/update' | 'loyalty/delete', payload: unknown): Promise<void> {
  await postWrite(route, JSON.stringify(payload));
}

export type LoyaltyView = 'clients' | 'rules';

export function useLoyalty(currentUser: User) {
  const isAdmin = currentUser.NomRole === 'Admin';
  const [clients, setClients] = useState<Client[]>([]);
  const [loyaltyRules, setLoyaltyRules] = useState<LoyaltyRule[]>([]);
  // Starts true and is set to false once, after the first reads; the re-read that follows a write
  // leaves the screen in place.
  const [loading, setLoading] = useState(true);
  const [activeTab, setActiveTab] = useState<LoyaltyView>('clients');
  const [searchTerm, setSearchTerm] = useState('');
  const [filters, setFilters] = useState<LoyaltyFilters>(INITIAL_LOYALTY_FILTERS);
  const [newRule, setNewRule] = useState<NewRule>(EMPTY_NEW_RULE);
  const [editingRule, setEditingRule] = useState<LoyaltyRule | null>(null);
  const [showRuleForm, setShowRuleForm] = useState(false);
  const [saving, setSaving] = useState(false);
  const deleting = useRowsInProgress();
  const { notice, show: showNotification } = useNotice();
  const { run: runClients } = useLatestRequest();
  const { run: runRules } = useLatestRequest();

  const fetchClients = useCallback(
    () =>
      runClients(
        () => fetchJson('clients/list', {}, { useCache: true, ttl: 60000 }),
        (answer) => {
          setClients(readListRowsOrThrow<Client>(answer));
        },
        (error) => console.error('Error fetching clients:', error),
      ),
    [runClients],
  );

  const fetchLoyaltyRules = useCallback(
    () =>
      runRules(
        () => fetchJson('loyalty/rules', {}, { useCache: true, ttl: 30000 }),
        (answer) => setLoyaltyRules(readListRowsOrThrow<LoyaltyRule>(answer)),
        (error) => console.error('Error fetching loyalty rules:', error),
      ),
    [runRules],
  );

  useRefreshedRows<Client>('clients/list', null, setClients);
  useRefreshedRows<LoyaltyRule>('loyalty/rules', null, setLoyaltyRules);

  // Reads the clients and the rules when the screen is shown; it shows once both have ended.
  useEffect(() => {
    let shown = true;
    // allSettled waits for both reads even if one rejects. With Promise.all a rejection would skip
    // this step and leave the screen loading.
    void Promise.allSettled([fetchClients(), fetchLoyaltyRules()]).then(() => {
      if (shown) setLoading(false);
    });
    // The cleanup lowers the flag, so reads that end after the screen has gone no longer set its
    // state.
    return () => {
      shown = false;
    };
  }, [fetchClients, fetchLoyaltyRules]);

  const filteredClients = useMemo(() => filterClients(clients, searchTerm, filters), [clients, searchTerm, filters]);
  // The figures are taken over all clients read, not over filteredClients, so a search or a filter
  // leaves them unchanged.
  const stats = useMemo(() => calculateStats(clients), [clients]);
  // Needs the rules as well as the clients: 50 points count 500 under a rule worth 10, but 5000
  // for a client without a rule, at 100 a point.
  const valueOfAll = useMemo(() => totalValue(clients, loyaltyRules), [clients, loyaltyRules]);

  const reloadRules = async () => {
    await fetchLoyaltyRules();
  };

  const handleRuleSubmit = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // A rule under edit makes this an update; otherwise the draft is added. A refusal throws,
      // which skips the reload and the reset, so the form stays open with its values.
      if (editingRule) await sendRuleWrite('loyalty/update', updateRulePayload(editingRule));
      else await sendRuleWrite('loyalty/add', addRulePayload(newRule));
      // The form closes on the list read again, so the rule shows as the form goes.
      await reloadRules();
      setNewRule(EMPTY_NEW_RULE);
      setEditingRule(null);
      setShowRuleForm(false);
    } catch (error) {
      console.error('Error saving rule:', error);
      showNotification('error', MESSAGES.saveFailed(errorMessageOf(error)));
    } finally {
      setSaving(false);
    }
  };

  const deleteRule = async (rule: LoyaltyRule) => {
    // The row's key is its id as text. isDeleting builds the same key, and the two must stay alike
    // or the row would not show as being deleted.
    const key = String(rule.RegleID);
    if (deleting.has(key)) return;
    // Asked before the row is marked, so answering no leaves nothing to undo.
    if (!(await getWindowDialogs().confirm(MESSAGES.deleteConfirm))) return;
    deleting.start(key);
    try {
      await sendRuleWrite('loyalty/delete', { RegleID: rule.RegleID });
      await reloadRules();
    } catch (error) {
      console.error('Error deleting rule:', error);
      showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
    } finally {
      deleting.finish(key);
    }
  };

  return {
    isAdmin,
    loading,
    filteredClients,
    loyaltyRules,
    stats: { ...stats, totalValue: valueOfAll },
    activeTab,
    searchTerm,
    filters,
    newRule,
    editingRule,
    showRuleForm,
    saving,
    notification: notice,
    isDeleting: (rule: LoyaltyRule) => deleting.has(String(rule.RegleID)),
    actions: {
      setActiveTab,
      setSearchTerm,
      setFilter: (name: keyof LoyaltyFilters, value: string) => setFilters((current) => ({ ...current, [name]: value })),
      fetchClients: () => void fetchClients(),
      // Leaves newRule as it is, so a draft closed without saving comes back when the form opens
      // again.
      openNewRule: () => {
        setEditingRule(null);
        setShowRuleForm(true);
      },
      editRule: (rule: LoyaltyRule) => {
        // Edits a copy, so typing does not alter the rule shown in the list and closing the form
        // drops the changes.
        setEditingRule({ ...rule });
        setShowRuleForm(true);
      },
      closeRuleForm: () => {
        setEditingRule(null);
        setShowRuleForm(false);
      },
      changeRuleField: (name: keyof NewRule, value: string) => {
        // Goes to the rule under edit or to the draft, by the same test as the submit. The value
        // stays the text typed.
        if (editingRule) setEditingRule({ ...editingRule, [name]: value });
        else setNewRule((rule) => ({ ...rule, [name]: value }));
      },
      // The submit catches its own errors and reports them as a notice, so the promise can be
      // dropped here.
      handleRuleSubmit: () => void handleRuleSubmit(),
      deleteRule: (rule: LoyaltyRule) => void deleteRule(rule),
    },
  };
}

/**
 * Taken from what the hook returns, so a value added there reaches the components typed with it.
 */
export type LoyaltyState = ReturnType<typeof useLoyalty>;
