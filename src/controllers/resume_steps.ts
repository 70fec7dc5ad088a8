import { navigation } from '../core/navigation';
import { currentSession, sessionEndedSince } from '../core/session_end';
import type { UpdateApp } from '../models/update_app';
import { startWithoutWaiting } from './start_without_waiting';
import { updateScreenFor } from './update_gate';

/** What a resume with a session starts, through the registered controllers. */
export interface ResumeActions {
  initNotification(): Promise<unknown>;
  checkCatalogueValidity(): unknown;
  getDashboardSections(): Promise<unknown>;
  /** `UpdateController.updateAll` in its full mode. */
  refreshAll(): Promise<unknown>;
  syncCarts(): Promise<unknown>;
  hasStavelinVersion(): Promise<UpdateApp | null>;
  hasActiveCarts(): boolean;
}

/** Starts the resume steps in order, waiting for none; the version answer may open the update screen. */
export function runResumeSteps(actions: ResumeActions): void {
  startWithoutWaiting('Push registration', () => actions.initNotification());
  startWithoutWaiting('Catalogue validity', () => actions.checkCatalogueValidity());
  startWithoutWaiting('Dashboard', () => actions.getDashboardSections());
  startWithoutWaiting('Full refresh', () => actions.refreshAll());
  startWithoutWaiting('Cart synchronisation', () => actions.syncCarts());
  startWithoutWaiting('Version gate', async () => {
    const session = currentSession();
    const answer = await actions.hasStavelinVersion();
    // Signed out meanwhile: the login screen stays.
    if (sessionEndedSince(session)) return;
    const screen = updateScreenFor(answer, () => actions.hasActiveCarts());
    if (screen !== null) navigation().replaceWithUpdateApp({ mandatory: screen.mandatory, canGoBack: false });
  });
}
