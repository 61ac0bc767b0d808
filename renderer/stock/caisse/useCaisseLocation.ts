// The cash desk location screen's state: the locations offered, the configured one, the form and
// its one write. The rules are in ./caisseLocationRules.
import { useEffect, useRef, useState } from 'react';
import { fetchJson } from '../../core';
import { useRefreshedAnswer } from '../../frame/lists';
import type { User } from '../../frame/session/user';
import { readLocationRows, type StorageLocation } from '../locations/storageLocation';
import {
  CAISSE_MESSAGES,
  NO_MESSAGE,
  buildSetBody,
  choiceOf,
  readCurrentLocation,
  readSetOutcome,
  setBlocker,
  type CaisseMessage,
  type CurrentLocation,
  type SelectedLocation,
} from './caisseLocationRules';

export function useCaisseLocation(currentUser: User | undefined) {
  const [locations, setLocations] = useState<StorageLocation[]>([]);
  const [selectedLocation, setSelectedLocation] = useState<SelectedLocation>('');
  const [currentLocation, setCurrentLocation] = useState<CurrentLocation | null>(null);
  // Whether the configured location is still being read, so "Non configuré" is not shown before it is known.
  const [reading, setReading] = useState(true);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<CaisseMessage>(NO_MESSAGE);
  const [showConfig, setShowConfig] = useState(false);
  const mounted = useRef(true);
  const sending = useRef(false);

  // The choice the user is making stays; only the locations offered change.
  useRefreshedAnswer('emplacements/list', null, (answer) => setLocations(readLocationRows(answer)));

  // Reads the locations and the configured one together when the screen is shown; answers that
  // come after it is left are dropped.
  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const rows = readLocationRows(await fetchJson('emplacements/list', {}, { useCache: true }));
        if (mounted.current) setLocations(rows);
      } catch (error) {
        console.error('Error fetching emplacements:', error);
        if (mounted.current) setMessage({ kind: 'error', text: CAISSE_MESSAGES.locationsFailed });
      }
    })();
    void (async () => {
      try {
        const current = readCurrentLocation(await fetchJson('emplacements/caisse_get'));
        if (!mounted.current) return;
        setCurrentLocation(current);
        setSelectedLocation(choiceOf(current));
        setShowConfig(current === null);
      } catch (error) {
        console.error('Error fetching caisse location:', error);
        if (mounted.current) setMessage({ kind: 'error', text: CAISSE_MESSAGES.configFailed });
      } finally {
        if (mounted.current) setReading(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const saveLocation = async () => {
    if (sending.current) return;
    const userId = currentUser?.UserID;
    const blocker = setBlocker(selectedLocation, userId);
    if (blocker) {
      setMessage({ kind: 'error', text: blocker });
      return;
    }
    sending.current = true;
    setLoading(true);
    setMessage(NO_MESSAGE);
    try {
      const answer = await fetchJson('emplacements/caisse_set', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(buildSetBody(selectedLocation, userId)),
      });
      const outcome = readSetOutcome(answer, selectedLocation, locations);
      if (!mounted.current) return;
      if (outcome.ok) {
        setMessage({ kind: 'success', text: outcome.message });
        setCurrentLocation(outcome.current);
        setShowConfig(false);
      } else {
        setMessage({ kind: 'error', text: outcome.message });
      }
    } catch (error) {
      console.error('Error setting caisse location:', error);
      if (mounted.current) setMessage({ kind: 'error', text: CAISSE_MESSAGES.setFailed });
    } finally {
      sending.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return {
    locations,
    selectedLocation,
    currentLocation,
    reading,
    loading,
    message,
    showConfig,
    actions: {
      // Opens or closes the form only: the choice and the message stay.
      toggleConfig: () => setShowConfig((shown) => !shown),
      choose: (value: string) => setSelectedLocation(value),
      saveLocation: () => void saveLocation(),
      cancel: () => {
        setSelectedLocation(choiceOf(currentLocation));
        setShowConfig(false);
        setMessage(NO_MESSAGE);
      },
    },
  };
}

export type CaisseLocationState = ReturnType<typeof useCaisseLocation>;
