// A stand-in for a tab's screen in tests: it names itself, shows whom it was created for and
// holds a typed text, so a test can tell which screen is shown and whether it started afresh.
import { useState } from 'react';
import type { TabScreenProps } from '../tabRules';

export function fakeTabScreen(name: string) {
  const Screen = ({ currentUser }: TabScreenProps) => {
    const [typed, setTyped] = useState('');
    return (
      <section aria-label={name}>
        <p>{`Pour ${currentUser.Login ?? ''}`}</p>
        <input aria-label="Saisie" value={typed} onChange={(event) => setTyped(event.target.value)} />
      </section>
    );
  };
  Screen.displayName = name;
  return Screen;
}
