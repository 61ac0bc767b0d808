// The staff accounts screen's state: the list (only the latest read's answer counts), the view
// over it, the two dialogs and the four writes with their notices. The rules are in ./usersListRules.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { applyWaitingWrites, fetchJson, refusalForWaitingWrites, useWaitingWrites, waitingWriteRefusal } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRows, sendListWrite, useLatestRequest, useRefreshedRows } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import { OWN_ACCOUNT_MESSAGE, isOwnAccount } from './ownAccount';
import {
  EMPTY_NEW_USER,
  INITIAL_VIEW,
  USER_MESSAGES,
  WRITE_ROUTES,
  addFormProblem,
  buildAddBody,
  buildDeleteBody,
  buildEditBody,
  buildStatusBody,
  editFormProblem,
  isActiveAccount,
  pageCount,
  pageRows,
  readWriteOutcome,
  startEditForm,
  usersViewReducer,
  writeFailureMessage,
  type EditForm,
  type NewUserForm,
  type SortKey,
  type StaffAccount,
  type UserFilters,
  type WriteKind,
} from './usersListRules';

const LIST_TTL_MS = 60000;

const CONSOLE_LABELS: Record<WriteKind, string> = {
  add: 'Error adding user:',
  edit: 'Error updating user:',
  status: 'Error toggling user status:',
  delete: 'Error deleting user:',
};

export type NewUserField = keyof NewUserForm;

/** `currentUser`, the signed-in administrator, may neither switch off nor delete their own account. */
export function useUsers(currentUser?: User) {
  const [view, dispatch] = useReducer(usersViewReducer, INITIAL_VIEW);
  const list = useLatestRequest(true);
  const [isAdding, setIsAdding] = useState(false);
  const [newUser, setNewUser] = useState<NewUserForm>(EMPTY_NEW_USER);
  const [editingUser, setEditingUser] = useState<StaffAccount['UserID'] | null>(null);
  const [editFormData, setEditFormData] = useState<EditForm | null>(null);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  // A write under way; the ref answers before React draws, so a double click sends once.
  const writing = useRef(false);
  const { notice: notification, show: showNotification } = useNotice();
  const waiting = useWaitingWrites();
  // Rows as they will be once their waiting edits are sent: a queued deactivation stays shown.
  const withWaitingWrites = (user: StaffAccount) => applyWaitingWrites(user, waiting.on('users', user.UserID));
  const mounted = useRef(true);

  const { run } = list;
  const fetchUsers = useCallback(
    () =>
      run(
        () => fetchJson('users/list', {}, { useCache: true, ttl: LIST_TTL_MS }),
        (answer) => dispatch({ type: 'loaded', rows: readListRows<StaffAccount>(answer) }),
        (error) => {
          console.error('Error fetching users:', error);
          showNotification('error', USER_MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [run, showNotification],
  );

  useRefreshedRows<StaffAccount>('users/list', null, (rows) => dispatch({ type: 'refreshed', rows }));

  // Reads the list when the screen is shown; answers after it is left are dropped by the guard.
  useEffect(() => {
    mounted.current = true;
    void fetchUsers();
    return () => {
      mounted.current = false;
    };
  }, [fetchUsers]);

  /** Sends one write; true when it was accepted or queued. */
  const write = async (kind: WriteKind, body: unknown, wasActive = false): Promise<boolean> => {
    if (writing.current) return false;
    writing.current = true;
    setBusy(true);
    try {
      return await sendListWrite(
        {
          route: WRITE_ROUTES[kind],
          body,
          readOutcome: (answer) => readWriteOutcome(kind, answer, wasActive),
          failureMessage: (reason) => writeFailureMessage(kind, reason),
          consoleLabel: CONSOLE_LABELS[kind],
        },
        { isShown: () => mounted.current, show: showNotification, reread: () => void fetchUsers() },
      );
    } finally {
      writing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const addUser = async () => {
    const problem = addFormProblem(newUser);
    if (problem) {
      showNotification('error', problem);
      return;
    }
    if (await write('add', buildAddBody(newUser))) {
      setIsAdding(false);
      setNewUser(EMPTY_NEW_USER);
    }
  };

  const cancelEditingUser = () => {
    setEditingUser(null);
    setEditFormData(null);
  };

  const updateUser = async () => {
    if (!editFormData) return;
    const problem = editFormProblem(editFormData);
    if (problem) {
      showNotification('error', problem);
      return;
    }
    if (await write('edit', buildEditBody(editFormData))) cancelEditingUser();
  };

  /** Why `user` may not be switched or deleted now, the queue read afresh; null when it may. */
  const actionRefusal = async (user: StaffAccount) =>
    isOwnAccount(user, currentUser) ? OWN_ACCOUNT_MESSAGE : waitingWriteRefusal('users', user.UserID);

  const toggleUserStatus = async (user: StaffAccount) => {
    const refusal = await actionRefusal(user);
    if (refusal) {
      showNotification('error', refusal);
      return;
    }
    await write('status', buildStatusBody(user), isActiveAccount(user));
  };

  const deleteUser = async (user: StaffAccount) => {
    if (writing.current) return;
    if (isOwnAccount(user, currentUser)) {
      showNotification('error', OWN_ACCOUNT_MESSAGE);
      return;
    }
    if (!(await getWindowDialogs().confirm(USER_MESSAGES.confirmDelete))) return;
    // Read after the confirmation: the deletion may have been queued while it was asked.
    const refusal = await actionRefusal(user);
    if (refusal) {
      showNotification('error', refusal);
      return;
    }
    await write('delete', buildDeleteBody(user));
  };

  return {
    ...view,
    rows: pageRows(view.filteredUsers, view.currentPage).map(withWaitingWrites),
    hasWaitingWrite: (user: StaffAccount) => waiting.on('users', user.UserID).length > 0,
    deletionWaits: (user: StaffAccount) => waiting.deletionWaits('users', user.UserID),
    isOwnAccount: (user: StaffAccount) => isOwnAccount(user, currentUser),
    totalPages: pageCount(view.filteredUsers.length),
    loading: list.loading,
    busy,
    isAdding,
    newUser,
    editingUser,
    editFormData,
    showPassword,
    showConfirmPassword,
    notification,
    actions: {
      fetchUsers: () => void fetchUsers(),
      setFilter: (change: Partial<UserFilters>) => dispatch({ type: 'filter', change }),
      requestSort: (key: SortKey) => dispatch({ type: 'sort', key }),
      goToPage: (page: number) => dispatch({ type: 'page', page }),
      openAdd: () => {
        cancelEditingUser();
        setIsAdding(true);
      },
      // The entries stay for the next opening, but typed passwords do not linger.
      cancelAdd: () => {
        setIsAdding(false);
        setNewUser((form) => ({ ...form, Password: '', ConfirmPassword: '' }));
      },
      setNewField: (field: NewUserField, value: string) => setNewUser((form) => ({ ...form, [field]: value })),
      addUser: () => void addUser(),
      startEditingUser: (user: StaffAccount) => {
        const refusal = refusalForWaitingWrites(waiting.on('users', user.UserID));
        if (refusal) {
          showNotification('error', refusal);
          return;
        }
        setIsAdding(false);
        setEditingUser(user.UserID);
        setEditFormData(startEditForm(withWaitingWrites(user)));
      },
      cancelEditingUser,
      setEditField: (field: string, value: unknown) => setEditFormData((form) => form && { ...form, [field]: value }),
      updateUser: () => void updateUser(),
      toggleUserStatus: (user: StaffAccount) => void toggleUserStatus(user),
      deleteUser: (user: StaffAccount) => void deleteUser(user),
      toggleShowPassword: () => setShowPassword((shown) => !shown),
      toggleShowConfirmPassword: () => setShowConfirmPassword((shown) => !shown),
    },
  };
}

export type UsersState = ReturnType<typeof useUsers>;
