import type { UpdateApp } from '../models/update_app';

/**
 * Which update screen a version answer opens, or null for none: a mandatory update always,
 * an optional one (also an answer without "mandatory") only while some cart is active.
 */
export function updateScreenFor(
  answer: UpdateApp | null,
  hasActiveCarts: () => boolean,
): { mandatory: boolean } | null {
  if (answer === null || !answer.update) return null;
  if (answer.isMandatory) return { mandatory: true };
  return hasActiveCarts() ? { mandatory: false } : null;
}
