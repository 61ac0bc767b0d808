// The profile screen's state: the account read for the session user, the identity form, the
// password fields and the print templates, with their two saves.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson } from '../../core';
import { errorMessageOf, isRecord, useLatestRequest } from '../../frame/lists';
import { useAuth, type User } from '../../frame/session';
import {
  INITIAL_PASSWORD_STATE,
  PROFILE_TEXTS,
  buildProfileUpdate,
  identityFormOf,
  printPrefsOf,
  sessionUserAfterSave,
  type IdentityForm,
  type PasswordState,
  type PrintPreferences,
} from './profileRules';

/**
 * One message slot serves the load and both saves, and each of them clears it when it starts; null
 * means nothing to show.
 */
export type Feedback = { type: 'success' | 'error' | 'info'; message: string } | null;

/**
 * Keeps the fields strings before the first load. These blanks are not sent, because handleSubmit
 * returns while profile is null.
 */
const EMPTY_FORM: IdentityForm = { Nom: '', Prenom: '', Email: '', Telephone: '', Login: '' };

/**
 * An empty error text counts as none, since the callers' ?? would otherwise keep '' and show a
 * blank message.
 */
const errorOf = (answer: unknown) => (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : undefined);
const messageOf = (answer: unknown) => (isRecord(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : undefined);

function postJson(route: 'auth/profile_update' | 'auth/update_preferences', body: unknown) {
  return fetchJson(route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

export function useProfile() {
  const { user, updateUser } = useAuth();
  const userId = user?.UserID;
  // The session user at the moment a save ends, not when it started.
  const sessionUser = useRef(user);
  // The two saves can overlap. If each merged into the user of the render that started it, the one
  // ending last would put back the old values of the other.
  useEffect(() => {
    sessionUser.current = user;
  }, [user]);

  const load = useLatestRequest(true);
  const [profile, setProfile] = useState<User | null>(null);
  const [formData, setFormData] = useState<IdentityForm>(EMPTY_FORM);
  const [passwordData, setPasswordData] = useState<PasswordState>(INITIAL_PASSWORD_STATE);
  // Starts on template 1, the same value templateNumber gives for a missing preference.
  const [printPrefs, setPrintPrefs] = useState<PrintPreferences>({ pref_ticket_version: 1, pref_facture_a4_version: 1 });
  const [saving, setSaving] = useState(false);
  const [savingPrefs, setSavingPrefs] = useState(false);
  const [feedback, setFeedback] = useState<Feedback>(null);
  const mounted = useRef(true);
  // The flag is set again on every mount because React's strict mode runs the cleanup and then the
  // effect once more in development; with the initial value alone it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { run } = load;
  // Loads the account when the screen is shown and whenever the session user changes.
  useEffect(() => {
    // The effect depends on the id and not on the user object, so the updateUser call after a
    // save, which keeps UserID, does not reload the account over what is being typed.
    if (userId === undefined) return;
    void run(
      async () => {
        setFeedback(null);
        const answer = await fetchJson('auth/profile', {}, { params: { user_id: userId } });
        // An answer that arrives without success true is turned into an error, so it is reported
        // the same way as a failed request.
        if (!isRecord(answer) || answer.success !== true) throw new Error(errorOf(answer) ?? PROFILE_TEXTS.loadFailed);
        return answer.data as User;
      },
      (loaded) => {
        // The profile is the baseline buildProfileUpdate compares the form with, so both must come
        // from the same record; otherwise untouched fields would count as changes.
        setProfile(loaded);
        setFormData(identityFormOf(loaded));
        setPrintPrefs(printPrefsOf(loaded));
      },
      (error) => {
        console.error('Error loading profile:', error);
        setFeedback({ type: 'error', message: errorMessageOf(error) });
      },
    );
  }, [run, userId]);

  // Lets buildProfileUpdate decide first, so a refusal or an unchanged form ends here without a
  // request. On failure the typed form and passwords stay in place for another try.
  const handleSubmit = async () => {
    setFeedback(null);
    if (!profile) return;
    const update = buildProfileUpdate(profile, formData, passwordData);
    if (update.kind === 'refused') {
      setFeedback({ type: 'error', message: update.message });
      return;
    }
    if (update.kind === 'unchanged') {
      setFeedback({ type: 'info', message: update.message });
      return;
    }
    setSaving(true);
    try {
      const answer = await postJson('auth/profile_update', update.body);
      if (!isRecord(answer) || answer.success !== true) throw new Error(errorOf(answer) ?? PROFILE_TEXTS.saveFailed);
      const saved = answer.data as User;
      // Runs before the mounted check: the backend has accepted the save, so the session must
      // follow even if the screen has been left meanwhile.
      if (sessionUser.current) updateUser(sessionUserAfterSave(sessionUser.current, saved));
      if (!mounted.current) return;
      // The saved record becomes the new baseline, so submitting again at once gives 'unchanged'.
      setProfile(saved);
      setFormData(identityFormOf(saved));
      // Without this reset the next submit would send the same new password again.
      setPasswordData(INITIAL_PASSWORD_STATE);
      setFeedback({ type: 'success', message: messageOf(answer) ?? PROFILE_TEXTS.saved });
    } catch (error) {
      console.error('Error updating profile:', error);
      if (mounted.current) setFeedback({ type: 'error', message: errorMessageOf(error) });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const handleSavePreferences = async () => {
    // The same object is sent and later merged into the session, so a template picked while the
    // request runs affects neither.
    const chosen = printPrefs;
    setSavingPrefs(true);
    setFeedback(null);
    try {
      const answer = await postJson('auth/update_preferences', chosen);
      if (!isRecord(answer) || answer.success !== true) throw new Error(errorOf(answer) ?? PROFILE_TEXTS.prefsFailed);
      // Merges just the two template numbers over the current session user; the record in the
      // answer, if there is one, is not read.
      if (sessionUser.current) updateUser({ ...sessionUser.current, ...chosen });
      if (mounted.current) setFeedback({ type: 'success', message: messageOf(answer) ?? PROFILE_TEXTS.prefsSaved });
    } catch (error) {
      console.error('Error saving preferences:', error);
      if (mounted.current) setFeedback({ type: 'error', message: errorMessageOf(error) });
    } finally {
      if (mounted.current) setSavingPrefs(false);
    }
  };

  return {
    profile,
    formData,
    passwordData,
    printPrefs,
    loading: load.loading,
    saving,
    savingPrefs,
    feedback,
    actions: {
      setField: useCallback((field: keyof IdentityForm, value: string) => setFormData((form) => ({ ...form, [field]: value })), []),
      // The updater form builds on the latest state, so two changes made before a render are both
      // kept.
      setPassword: (field: keyof PasswordState, value: string) => setPasswordData((data) => ({ ...data, [field]: value })),
      choose: (field: keyof PrintPreferences, id: number) => setPrintPrefs((prefs) => ({ ...prefs, [field]: id })),
      // The promise can be dropped because the handler catches a failed request itself and turns
      // it into feedback.
      handleSubmit: () => void handleSubmit(),
      handleSavePreferences: () => void handleSavePreferences(),
    },
  };
}

export type ProfileState = ReturnType<typeof useProfile>;
