/*
 * Draws the header's server environment picker: a toggle button and the panel listing the
 * environments to switch to. Neither part keeps state. The caller passes in the configuration,
 * whether the panel is open, the id being switched to and the last error, and receives clicks
 * through onToggle and onChoose. A non-empty switching id locks both parts until the caller clears
 * it.
 */
import { ChevronDown, Globe, LoaderCircle } from 'lucide-react';
import type { RuntimeConfig } from '../../core';
import { getEnvironmentBadgeClasses } from './environmentSwitch';

/**
 * Hidden from assistive technology, because the buttons holding this icon already carry a label or
 * text.
 */
function GlobeOrLoader({ spinning, className }: { spinning: boolean; className: string }) {
  return spinning ? (
    <LoaderCircle aria-hidden="true" className={`${className} animate-spin`} />
  ) : (
    <Globe aria-hidden="true" className={className} />
  );
}

/**
 * Without the wide flag only the icons show, and the environment's name stays reachable through
 * the tooltip. The accessible label is fixed, so it does not change while a switch runs.
 */
export function EnvironmentButton({ runtimeConfig, switchingEnvironmentId, open, wide, onToggle }: {
  runtimeConfig: RuntimeConfig;
  switchingEnvironmentId: string;
  open: boolean;
  wide: boolean;
  onToggle: () => void;
}) {
  // An empty id means no switch is running.
  const switching = switchingEnvironmentId !== '';
  return (
    <button
      type="button"
      onClick={onToggle}
      disabled={switching}
      aria-expanded={open}
      aria-haspopup="true"
      aria-label="Environnement serveur"
      title={`Environnement actuel: ${runtimeConfig.environmentLabel}`}
      className="flex items-center gap-1.5 rounded-lg border border-slate-200 px-2.5 py-1.5 text-sm text-slate-700 hover:bg-slate-100 disabled:opacity-60 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-700"
    >
      <GlobeOrLoader spinning={switching} className="h-4 w-4" />
      {wide && <span>{switching ? 'Switch...' : runtimeConfig.environmentLabel}</span>}
      <ChevronDown aria-hidden="true" className="h-3.5 w-3.5" />
    </button>
  );
}

/**
 * Choosing an entry only reports its id; closing the session and restarting, which the panel
 * announces, are left to the caller. The current environment's entry is not disabled, so onChoose
 * can receive the id already in use. An error appears below the list as an alert and leaves the
 * entries clickable once no switch is running.
 */
export function EnvironmentMenu({ runtimeConfig, switchingEnvironmentId, switchError, onChoose }: {
  runtimeConfig: RuntimeConfig;
  switchingEnvironmentId: string;
  switchError: string;
  onChoose: (environmentId: string) => void;
}) {
  // Disables each entry at once, so a second target cannot be picked midway, while the spinner
  // turns only on the entry whose id is being switched to.
  const switching = switchingEnvironmentId !== '';
  return (
    <div
      role="dialog"
      aria-label="Environnement serveur"
      className="absolute right-0 top-full z-50 mt-2 w-80 rounded-xl border border-slate-200 bg-white p-3 shadow-lg dark:border-slate-700 dark:bg-slate-800"
    >
      <p className="text-sm font-semibold text-slate-900 dark:text-white">Environnement serveur</p>
      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
        La session est fermée avant le basculement puis l’application redémarre sur le nouvel environnement.
      </p>
      <ul className="mt-3 space-y-2">
        {runtimeConfig.availableEnvironments.map((environment) => {
          // Decides the badge colours and whether the tag reads "Actif" or "Basculer". It follows
          // the configuration, so during a switch the old environment stays marked as active while
          // the target shows the spinner.
          const current = environment.id === runtimeConfig.environmentId;
          return (
            <li key={environment.id}>
              <button
                type="button"
                disabled={switching}
                onClick={() => onChoose(environment.id)}
                className={`w-full rounded-lg border px-3 py-2 text-left disabled:cursor-not-allowed disabled:opacity-70 ${getEnvironmentBadgeClasses(environment.id, current)}`}
              >
                <span className="flex items-center gap-2">
                  <GlobeOrLoader spinning={environment.id === switchingEnvironmentId} className="h-4 w-4 shrink-0" />
                  <span className="flex-1 font-medium">{environment.label}</span>
                  <span className="rounded-full bg-white/70 px-2 py-0.5 text-[11px] font-semibold uppercase dark:bg-black/30">
                    {current ? 'Actif' : 'Basculer'}
                  </span>
                </span>
                <span className="mt-1 block text-xs opacity-80">{environment.description}</span>
                <span className="mt-0.5 block truncate font-mono text-[11px] opacity-70">{environment.baseUrl}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {switchError !== '' && (
        <p role="alert" className="mt-3 text-xs text-red-600 dark:text-red-300">
          {switchError}
        </p>
      )}
    </div>
  );
}
